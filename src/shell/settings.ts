// Every deployment value lives here. Each has a development default and can be replaced at build time
// through a VITE_… environment variable (listed in the README). A default that would be a secret is empty.

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {}

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : String(v)
}

function json<T>(name: string, fallback: T): T {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  try {
    return JSON.parse(v) as T
  } catch {
    // A broken override must not take the build down with an obscure error at run time.
    console.error(`[settings] ${name} is not JSON; using the default`)
    return fallback
  }
}

export interface EditionRecord {
  app: number
  dev: boolean
  appId: string
  name: string
  appName: string | null
  hasBaiduVideo: boolean
  hasExo2: boolean
  hasGaodeMap: boolean
  hasFenceLac: boolean
  hasBaiqingteng: boolean
  hasChuanshanjia: boolean
  hasGuangdiantong: boolean
  hasAriaDown: boolean
  hasSocket: boolean
  hasGoodCamera: boolean
  hasRFFpmeg: boolean
  justLocation: boolean
  hasDLNA: boolean
  ip: string
  we_ceshiUuid?: string
}

const defaultEdition: EditionRecord = {
  app: 6,
  dev: true,
  appId: 'aa.bb.cc',
  name: 'Quillon',
  appName: null,
  hasBaiduVideo: false,
  hasExo2: false,
  hasGaodeMap: false,
  hasFenceLac: false,
  hasBaiqingteng: false,
  hasChuanshanjia: false,
  hasGuangdiantong: false,
  hasAriaDown: false,
  hasSocket: false,
  hasGoodCamera: false,
  hasRFFpmeg: false,
  justLocation: false,
  hasDLNA: false,
  ip: '127.0.0.1',
}

/** Keys of the edition record in their fixed order; an override is laid over the default in this order. */
function edition(): EditionRecord {
  const over = json<Partial<EditionRecord>>('VITE_EDITION', {})
  const merged = { ...defaultEdition, ...over }
  if (env.VITE_DEV_IP) merged.ip = env.VITE_DEV_IP
  return merged
}

// Every provider points at the tile stand-in (test/stand-in/map/), which answers each provider's paths.
// Names under .localhost reach this machine in the browser without any DNS.
const defaultTileHosts: Record<string, string> = {
  GaoDe: 'http://webrd0{s}.gaode.tiles.localhost:8123',
  'GaoDe.Satellite': 'http://webst0{s}.gaode.tiles.localhost:8123',
  Google: 'http://google.tiles.localhost:8123',
  Baidu: 'http://maponline{s}.baidu.tiles.localhost:8123',
  TianDiTu: 'http://t{s}.tianditu.tiles.localhost:8123',
}

/** Pictures that the local picture stand-in draws, as many for each game as its album has always added. */
function defaultAlbumExtras(): Record<string, string[]> {
  const base = 'http://127.0.0.1:8098/album/'
  const n = (stem: string, count: number, ext: string) => Array.from({ length: count }, (_, i) => `${base}${stem}-${i + 1}.${ext}`)
  return { 割韭菜: n('gejiucai', 8, 'jpg'), 跳绳: n('tiaosheng', 2, 'webp'), 闯麻城: n('chuangmacheng', 1, 'jpg'), 走老窝: n('zoulaowo', 1, 'jpg') }
}

export const settings = Object.freeze({
  /** The edition configuration record the build carries. */
  edition: edition(),
  /** The maker's production API and NPI hosts: host name, optionally with a port (plain HTTP). */
  apiHost: text('VITE_API_HOST', 'api.maker.test'),
  npiHost: text('VITE_NPI_HOST', 'npi.maker.test'),
  /** Replies from any host under this domain are enciphered. */
  makerDomain: text('VITE_MAKER_DOMAIN', 'maker.test'),
  /** Picture host that `formatImg` puts before bare picture keys. */
  imageHost: text('VITE_IMAGE_HOST', 'http://127.0.0.1:8093/'),
  /** Base address of the community server (HTTPS). */
  communityHost: text('VITE_COMMUNITY_HOST', 'https://127.0.0.1:8443/api/'),
  /** Base address of the mall server. */
  mallHost: text('VITE_MALL_HOST', 'http://127.0.0.1:8081/wx/'),
  /** Upload address of the cloud object store. */
  objectStoreUrl: text('VITE_OBJECT_STORE_URL', 'http://127.0.0.1:8094/'),
  /** Run-time seed of the response cipher's default key material. */
  cipherSeed: text('VITE_CIPHER_SEED', ''),
  /** The reply key and IV, each enciphered under the default key material. */
  replyKeyEnc: text('VITE_REPLY_KEY_ENC', ''),
  replyIvEnc: text('VITE_REPLY_IV_ENC', ''),
  /** Tokens of map tile providers. */
  mapTokens: json<Record<string, string>>('VITE_MAP_TOKENS', {}),
  /** Test account of the square's simulated login; empty means the login is not offered. */
  testPhone: text('VITE_TEST_PHONE', ''),
  testPassword: text('VITE_TEST_PASSWORD', ''),
  /** The customer-service accounts that the feedback page offers. */
  serviceQQ: text('VITE_SERVICE_QQ', '800012345'),
  serviceWechat: text('VITE_SERVICE_WECHAT', 'quessaly_kefu'),
  serviceWechatName: text('VITE_SERVICE_WECHAT_NAME', 'Quessaly客服'),
  /** The local page server on which the developer directory opens a page in a new window. */
  localPageServer: text('VITE_LOCAL_PAGE_SERVER', 'http://localhost:8081/'),
  /** Whether pages made only for the browser tests are part of the build. */
  testPages: text('VITE_TEST_PAGES', '') === '1',
  /** The maintenance edition's outside authentication service; its log-in path is put behind this base. */
  authUrl: text('VITE_GRELLOW_AUTH_URL', 'http://127.0.0.1:8097'),
  /** What the maintenance log-in form starts with; empty, so that the build carries no password. */
  defaultLoginAccount: text('VITE_GRELLOW_LOGIN_ACCOUNT', ''),
  defaultLoginPassword: text('VITE_GRELLOW_LOGIN_PASSWORD', ''),
  /** The diary owner whose statistics the statistics page shows (16 hexadecimal characters). */
  diaryOwnerId: text('VITE_DIARY_OWNER_ID', 'a1b2c3d4e5f60718'),
  /**
   * Tile hosts of the map providers, one address template each ("{s}" is the mirror number), keyed by
   * provider ("GaoDe", "Google", "Baidu", "TianDiTu"), or provider and kind ("GaoDe.Satellite") where a
   * kind has hosts of its own. Default: the tile stand-in on this machine.
   */
  tileHosts: { ...defaultTileHosts, ...json<Record<string, string>>('VITE_TILE_HOSTS', {}) },
  /** The developer's tile server that the debug grid compares against; empty (VITE_DEV_TILE_SERVER=) for no grid. */
  devTileServer: env.VITE_DEV_TILE_SERVER ?? `http://${edition().ip}:9009`,
  /** Loader address of the web map script service; its key is `mapTokens.webmap`. */
  webmapLoader: text('VITE_WEBMAP_LOADER', 'http://webmap.tiles.localhost:8123/loader.js'),
  /** The picture laid over the custom demo map. */
  mapOverlayUrl: text('VITE_MAP_OVERLAY_URL', 'http://overlay.tiles.localhost:8123/overlay/12/25584.png'),
  /** Style of the vector-map globe page; its token is `mapTokens.vectorMap`, sent only to the style's host. */
  vectorMapStyle: text('VITE_VECTOR_MAP_STYLE', 'http://style.tiles.localhost:8123/vector/style.json'),
  /** The public storage host of the players' demo songs, sample piece and cover pictures. */
  mediaHost: text('VITE_MEDIA_HOST', 'http://127.0.0.1:1024/appapi/media/'),
  /** The PC on the local network that the remote page asks for its information. */
  remotePcUrl: text('VITE_REMOTE_PC_URL', 'http://127.0.0.1:3000'),
  /** The product's web address printed at the foot of an article's share card. */
  articleCardWebsite: text('VITE_ARTICLE_CARD_WEBSITE', 'www.polmarra.test'),
  /**
   * The map provider's street-view service (panorama pictures, tiles and thumbnails). Its token pairs are
   * `streetTileAuth`/`streetTileSeckey` and `streetThumbAuth`/`streetThumbSeckey` of VITE_MAP_TOKENS,
   * already URL-encoded.
   */
  streetViewUrl: text('VITE_STREET_VIEW_URL', 'http://127.0.0.1:8098/'),
  /** Host of the virtual-tour demo's pictures (loader, pin, panoramas and thumbnails below it). */
  panoDemoHost: text('VITE_PANO_DEMO_HOST', 'http://127.0.0.1:8098/pano-demo/'),
  /** The game album's extra pictures by game name (JSON: name → list of picture addresses). */
  gameAlbumExtras: json<Record<string, string[]>>('VITE_GAME_ALBUM_EXTRAS', defaultAlbumExtras()),
  /** Tile address template ({z}, {x}, {y}) of the place picker's map (the stand-ins draw them); empty: no tiles. */
  placeTiles: text('VITE_PLACE_TILES', 'https://127.0.0.1:8443/api/common/tile?z={z}&x={x}&y={y}'),
  /** Where the place picker opens without a position: "latitude,longitude". */
  placeCenter: text('VITE_PLACE_CENTER', '30.25,120.15'),
  /** The advertised Bluetooth name of the beacon that marks excavator 36 on the truck-operator page. */
  excavatorBeaconName: text('VITE_EXCAVATOR_BEACON_NAME', 'KB-Buds Q3'),
  /**
   * Base address (HTTPS in production) of the course media store; the lessons' sound files lie under its
   * "/chatcontainer/study/". Default: the media stand-in on the development API port.
   */
  courseMediaStore: text('VITE_COURSE_MEDIA_STORE', 'http://127.0.0.1:1024/appapi/coursestore'),
  /** The globe library's access token for its hosted service; nothing calls that service, so it may stay empty. */
  globeToken: text('VITE_GLOBE_TOKEN', ''),
  /** Satellite tile mirror of the tour page, with its scheme; "none" shows our generated world picture instead. */
  globeTileHost: text('VITE_GLOBE_TILE_HOST', 'http://127.0.0.1:8096'),
  /** The second tour page's mirror; the first one when not set. */
  globeTileHost2: text('VITE_GLOBE_TILE_HOST2', text('VITE_GLOBE_TILE_HOST', 'http://127.0.0.1:8096')),
  /** The hometown registry on the client's chat server (HTTPS). */
  hometownHost: text('VITE_HOMETOWN_HOST', 'https://127.0.0.1:8446'),
})

export type Settings = typeof settings
