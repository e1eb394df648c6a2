/*
 * Checks the address templates that provider keys produce on a fixed set of hosts. One group fills
 * each template and hands it to the repository's own request parser, so client and parser must
 * agree on where column, row and zoom stand; the other compares whole templates as text.
 */
import { describe, expect, it } from 'vitest'
import { PROVIDER_LAYERS, providerUrl } from './tileSources'
import { parseTileRequest } from '../../../test/stand-in/map/tiles.mjs'

/**
 * The satellite host ends in a slash and differs from the plain GaoDe one, so the expected
 * addresses show both the trimming and the preference for a kind's own host.
 */
const HOSTS = { GaoDe: 'http://rd{s}.g.test', 'GaoDe.Satellite': 'http://st{s}.g.test/', Google: 'http://gg.test', Baidu: 'http://bd{s}.test', TianDiTu: 'http://t{s}.tdt.test' }
/**
 * Column 5, row 7 and zoom 4 all differ, so swapped placeholders can't pass unnoticed.
 */
const fill = (url: string) => url.replace('{s}', '1').replace('{x}', '5').replace('{y}', '7').replace('{z}', '4').replace('{tk}', 'k')

describe('provider request forms', () => {
  // The rows come from the table itself, so a newly added key is tested without a change here.
  it.each(Object.keys(PROVIDER_LAYERS))('%s asks its service for column, row and zoom', (key) => {
    const u = providerUrl(key, HOSTS)!
    const url = new URL(fill(u.url))
    const query = Object.fromEntries(url.searchParams)
    // The path is passed along with the query because Baidu's satellite address carries its x, y
    // and z in the path.
    const tile = parseTileRequest(decodeURIComponent(url.pathname), query)
    expect(tile).toMatchObject({ provider: key.split('.')[0], z: 4, x: 5, y: 7 })
  })

  it.each([
    ['GaoDe.Satellite.Map', 'http://st{s}.g.test/appmaptile?style=6&x={x}&y={y}&z={z}'],
    ['GaoDe.Normal.Map', 'http://rd{s}.g.test/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'],
    ['Google.Satellite.MapWithAnotion', 'http://gg.test/maps/vt?lyrs=s&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=1&from=app'],
    ['Baidu.Satellite.Map', 'http://bd{s}.test/it/u=x={x};y={y};z={z};v=009;type=sate&fm=46'],
    ['TianDiTu.Satellite.Annotion', 'http://t{s}.tdt.test/DataServer?T=cia_w&X={x}&Y={y}&L={z}&tk={tk}'],
  ])('%s on its own hosts', (key, url) => {
    expect(providerUrl(key, HOSTS)?.url).toBe(url)
  })

  it('has no layer for an unknown key or a provider without a host', () => {
    expect(providerUrl('GaoDe.Night.Map', HOSTS)).toBeNull()
    expect(providerUrl('Baidu.Normal.Map', { GaoDe: 'http://x' })).toBeNull()
  })
})
