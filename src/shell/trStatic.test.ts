/*
 * Checks how the server base addresses are built from an edition, when the production rewrite
 * replaces them, and how a date some days back is formed. Edition and hosts are passed in, so the
 * results don't hang on build-time settings; each rewrite row starts from a new record because the
 * rewrite changes it in place.
 */
import { describe, it, expect } from 'vitest'
import { makeTrStatic, applyProductionRewrite, getDateTime } from './trStatic'
import type { EditionRecord } from './settings'

/**
 * Leaves out the has… flags, which `makeTrStatic` does not read; the cast covers the gap.
 */
const edition = (over: Partial<EditionRecord> = {}): EditionRecord =>
  ({ app: 6, dev: true, appId: 'aa.bb.cc', name: 'Quillon', appName: null, ip: '10.0.0.5', ...over }) as EditionRecord
const hosts = { api: 'api.maker.test', npi: 'npi.maker.test' }

describe('TrStatic', () => {
  it('makes the development bases from the edition', () => {
    const t = makeTrStatic(edition(), hosts)
    expect(t).toMatchObject({
      API: 'http://10.0.0.5:1024/appapi',
      NPI: 'http://10.0.0.5:9001/appnpi',
      API_URL: 'http://10.0.0.5:1024/appapi/null',
      WEB_HOST: 'http://npi.maker.test/#',
      WEB_URL: 'http://npi.maker.test/#/null',
      ceshiUuid: '',
      app: 6,
    })
    expect(makeTrStatic(edition({ dev: false, appName: 'x' }), hosts).API_URL).toBe('http://api.maker.test/appapi/x')
  })

  it.each([
    ['a browser on the development server', 6, 'http://10.0.0.5:8082/#/', false, 'http://10.0.0.5:1024/appapi', 'http://npi.maker.test/#'],
    ['the app assets', 6, 'file:///android_asset/h5/index.html#/', true, 'http://api.maker.test/appapi', 'file:///android_asset/h5/index.html#'],
    ['the local test address', 6, 'http://127.0.0.2:8095/index.html#/', true, 'http://api.maker.test/appapi', 'http://127.0.0.2:8095/#'],
    ['edition -2 in the assets', -2, 'file:///android_asset/h5/index.html', false, 'http://10.0.0.5:1024/appapi', 'http://npi.maker.test/#'],
    ['edition -1 on the test address', -1, 'http://127.0.0.2:8095/', false, 'http://10.0.0.5:1024/appapi', 'http://npi.maker.test/#'],
  ])('rewrite on %s', (_name, app, url, applied, api, webHost) => {
    const t = makeTrStatic(edition({ app }), hosts)
    // Kept from before the rewrite: WEB_HOST may change, but WEB_URL keeps its old host.
    const webUrl = t.WEB_URL
    expect(applyProductionRewrite(t, url, hosts)).toBe(applied)
    expect(t.API).toBe(api)
    expect(t.WEB_HOST).toBe(webHost)
    expect(t.WEB_URL).toBe(webUrl)
    if (applied) {
      expect(t.NPI).toBe('http://npi.maker.test/appnpi')
      expect(t.API_URL).toBe('http://api.maker.test/appapi/null')
    }
  })

  it('getDateTime gives the UTC date of the local instant moved back by whole days', () => {
    const now = new Date(Date.UTC(2026, 2, 1, 23, 30)) // any zone: the answer is the UTC date
    expect(getDateTime(0, now)).toBe(now.toISOString().slice(0, 10))
    // Steps back by local calendar day, as `getDateTime` does; 24 hours would differ across a
    // clock change.
    const back = new Date(now.getTime())
    back.setDate(back.getDate() - 1)
    expect(getDateTime(1, now)).toBe(back.toISOString().slice(0, 10))
  })
})
