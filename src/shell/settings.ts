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
