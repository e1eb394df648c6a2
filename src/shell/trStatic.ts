// The base addresses of the maker's servers, made once from the edition record. Start-up publishes the
// one record as a page global and may point it at the production hosts (applyProductionRewrite).
import { settings, type EditionRecord } from './settings'

export interface TrStaticRecord {
  getDateTime: (daysBack: number) => string
  API: string
  NPI: string
  API_URL: string
  NPI_URL: string
  WEB_HOST: string
  WEB_URL: string
  ceshiUuid: string
  app: number
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The UTC date, "YYYY-MM-DD", of the instant that lies `daysBack` calendar days before now in local time. */
export function getDateTime(daysBack: number, now: Date = new Date()): string {
  const d = new Date(now.getTime())
  d.setDate(d.getDate() - (Number(daysBack) || 0))
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function makeTrStatic(
  edition: EditionRecord = settings.edition,
  hosts: { api: string; npi: string } = { api: settings.apiHost, npi: settings.npiHost },
): TrStaticRecord {
  const api = edition.dev ? `http://${edition.ip}:1024` : `http://${hosts.api}`
  const npi = edition.dev ? `http://${edition.ip}:9001` : `http://${hosts.npi}`
  const appName = String(edition.appName)
  const WEB_HOST = `http://${hosts.npi}/#`
  return {
    getDateTime: (daysBack: number) => getDateTime(daysBack),
    API: `${api}/appapi`,
    NPI: `${npi}/appnpi`,
    API_URL: `${api}/appapi/${appName}`,
    NPI_URL: `${npi}/appnpi/${appName}`,
    WEB_HOST,
    WEB_URL: `${WEB_HOST}/${appName}`,
    ceshiUuid: edition.we_ceshiUuid ?? '',
    app: edition.app,
  }
}

/** The one record of this page document. */
export const TrStatic: TrStaticRecord = makeTrStatic()

const ASSETS = 'file:///android_asset'
const TEST_ADDRESS = '127.0.0.2'

/**
 * Inside the app's assets, or on the local test address, the production hosts replace whatever the
 * edition names, except for the editions -1 and -2. Changes `rec` in place; answers whether it applied.
 */
export function applyProductionRewrite(
  rec: TrStaticRecord,
  pageUrl: string,
  hosts: { api: string; npi: string } = { api: settings.apiHost, npi: settings.npiHost },
): boolean {
  if (rec.app === -1 || rec.app === -2) return false
  const fromAssets = pageUrl.includes(ASSETS)
  if (!fromAssets && !pageUrl.includes(TEST_ADDRESS)) return false
  const apiHost = rec.API.replace('/appapi', '')
  const prodApi = `http://${hosts.api}`
  rec.API = rec.API.replace(apiHost, prodApi)
  rec.API_URL = rec.API_URL.replace(apiHost, prodApi)
  const npiHost = rec.NPI.replace('/appnpi', '')
  const prodNpi = `http://${hosts.npi}`
  rec.NPI = rec.NPI.replace(npiHost, prodNpi)
  rec.NPI_URL = rec.NPI_URL.replace(npiHost, prodNpi)
  if (fromAssets) rec.WEB_HOST = `${ASSETS}/h5/index.html#`
  else {
    let host = ''
    try {
      host = new URL(pageUrl).host
    } catch {
      host = TEST_ADDRESS
    }
    rec.WEB_HOST = `http://${host}/#`
  }
  return true
}
