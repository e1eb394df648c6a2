import { describe, expect, it, vi } from 'vitest'
import { installFileShim, packedAddress, shimWorkerScripts } from './fileShim'

const base = 'file:///app/h5/static/globe/'
const pack = { 'Assets/approximateTerrainHeights.json': 'data:application/json;base64,e30=', 'model/lomber 1.png': 'data:image/png;base64,AA==' }

describe('file:// packs', () => {
  it.each([
    [`${base}Assets/approximateTerrainHeights.json`, pack['Assets/approximateTerrainHeights.json']],
    [`${base}Assets/approximateTerrainHeights.json?v=1#x`, pack['Assets/approximateTerrainHeights.json']],
    [`${base}model/lomber%201.png`, pack['model/lomber 1.png']],
    [`${base}model/missing.png`, undefined],
    [`${base}%E0%A4%A`, undefined],
    ['http://127.0.0.1:8096/maps/vt?x=1', undefined],
    ['file:///elsewhere/Assets/approximateTerrainHeights.json', undefined],
    [`${base}constructor`, undefined],
  ])('%s is answered from the pack: %s', (url, expected) => {
    expect(packedAddress(url, pack, base)).toBe(expected)
  })

  it("answers the library's requests and pictures from the pack and lets the rest through", () => {
    const loadWithXhr = vi.fn()
    const createImage = vi.fn()
    const lib = { Resource: { _Implementations: { loadWithXhr, createImage } } } as any
    installFileShim(lib, pack, base)
    installFileShim(lib, pack, base)
    const impl = lib.Resource._Implementations
    impl.loadWithXhr(`${base}Assets/approximateTerrainHeights.json`, 'json', 'GET')
    impl.loadWithXhr('http://127.0.0.1:8096/maps/vt', 'blob', 'GET')
    const request = { url: `${base}model/lomber%201.png` }
    impl.createImage(request, false)
    expect(loadWithXhr.mock.calls).toEqual([
      [pack['Assets/approximateTerrainHeights.json'], 'json', 'GET'],
      ['http://127.0.0.1:8096/maps/vt', 'blob', 'GET'],
    ])
    expect(createImage).toHaveBeenCalledTimes(1)
    expect(request.url).toBe(pack['model/lomber 1.png'])
  })

  it('hands out the workers script as a data: address and every other blob as a blob: address', async () => {
    const made: Blob[] = []
    const win = { URL: { createObjectURL: (b: Blob) => (made.push(b), 'blob:null/1') } as unknown as typeof URL }
    const workers = 'self.CesiumWorkers = {} // ü'
    shimWorkerScripts(workers, win)
    const address = win.URL.createObjectURL(new Blob([workers], { type: 'application/javascript' }))
    expect(address.startsWith('data:text/javascript;base64,')).toBe(true)
    expect(new TextDecoder().decode(Uint8Array.from(atob(address.split(',')[1]), (c) => c.charCodeAt(0)))).toBe(workers)
    expect(win.URL.createObjectURL(new Blob(['other'], { type: 'application/javascript' }))).toBe('blob:null/1')
    expect(win.URL.createObjectURL(new Blob([workers], { type: 'image/png' }))).toBe('blob:null/1')
  })
})
