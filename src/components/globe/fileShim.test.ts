/*
 * Runs the packs and the shim against fakes: a script loader that fills a store, and a library
 * object holding just the two request functions the shim wraps. A request goes from the wrapped
 * function to the packs, which load a script and read its entry; the answer then reaches the
 * caller's deferred or the library's own function. Each test builds fresh packs, so no loaded
 * entry carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { entryAddress, GlobePacks, installFileShim, pathInFolder, shimWorkerScripts, type GlobePack } from './fileShim'

const base = 'file:///app/h5/static/globe/'
const ENTRIES: GlobePack = {
  'Assets/approximateTerrainHeights.json': { type: 'application/json', text: '{"6-0-0":[-60.9,1359.39]}' },
  'model/lomber 1.png': { type: 'image/png', base64: 'AA==' },
}

/** Packs whose scripts "run" by copying their entry into the store, after a turn; `missing` fail to load. */
function fakePacks(missing: string[] = []) {
  // The packs get this live object through `() => store`, so an entry can be read only once its
  // script has run.
  const store: GlobePack = {}
  const loaded: string[] = []
  const loadScript = vi.fn(async (src: string) => {
    await Promise.resolve()
    // Undoes the script address: "packs/model/lomber%201.png.js" becomes "model/lomber 1.png", the
    // key in ENTRIES.
    const path = decodeURIComponent(src.slice(`${base}packs/`.length).replace(/\.js$/, ''))
    if (missing.includes(path)) throw new Error(`could not load ${src}`)
    loaded.push(path)
    store[path] = ENTRIES[path]
  })
  return { packs: new GlobePacks(base, Object.keys(ENTRIES), loadScript, () => store), loadScript, loaded }
}

/**
 * A promise settled from outside, in the form the request function takes as its sixth argument.
 * The executor runs at once, so both functions are set before the return.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((a, b) => ((resolve = a), (reject = b)))
  return { resolve, reject, promise }
}

describe('file:// packs', () => {
  // The rows giving undefined include a broken percent escape, which must not throw, and
  // "constructor", which every plain object inherits and so must not count as a packed path.
  it.each([
    [`${base}Assets/approximateTerrainHeights.json`, 'Assets/approximateTerrainHeights.json'],
    [`${base}Assets/approximateTerrainHeights.json?v=1#x`, 'Assets/approximateTerrainHeights.json'],
    [`${base}model/lomber%201.png`, 'model/lomber 1.png'],
    [`${base}model/missing.png`, undefined],
    [`${base}%E0%A4%A`, undefined],
    ['http://127.0.0.1:8096/maps/vt?x=1', undefined],
    ['file:///elsewhere/Assets/approximateTerrainHeights.json', undefined],
    [`${base}constructor`, undefined],
  ])('%s is the packed path %s', (url, expected) => {
    expect(fakePacks().packs.pathOf(url)).toBe(expected)
  })

  it('reads the path inside the folder only', () => {
    expect(pathInFolder(`${base}a%20b/c.json?x`, base)).toBe('a b/c.json')
    expect(pathInFolder('file:///other/c.json', base)).toBeUndefined()
  })

  it("loads a file's script once, on first use, and again after a failed load", async () => {
    const { packs, loadScript } = fakePacks(['model/lomber 1.png'])
    // Both calls are made before the first script has finished, so they must share one load.
    const [a, b] = await Promise.all([packs.get('Assets/approximateTerrainHeights.json'), packs.get('Assets/approximateTerrainHeights.json')])
    expect(a).toBe(ENTRIES['Assets/approximateTerrainHeights.json'])
    expect(b).toBe(a)
    expect(await packs.get('not/packed.png')).toBeUndefined()
    await expect(packs.get('model/lomber 1.png')).rejects.toThrow('could not load')
    await expect(packs.get('model/lomber 1.png')).rejects.toThrow('could not load')
    // One address for the table despite two calls, none for the unpacked path, and two for the
    // picture, since a failed load must not be remembered.
    expect(loadScript.mock.calls.map(([src]) => src)).toEqual([
      `${base}packs/Assets/approximateTerrainHeights.json.js`,
      `${base}packs/model/lomber%201.png.js`,
      `${base}packs/model/lomber%201.png.js`,
    ])
  })

  it('gives a text entry a text address and a binary one its Base64', () => {
    // The percent sign itself becomes %25, or a reader of the address would take it for the start
    // of an escape; é becomes its two UTF-8 bytes.
    expect(entryAddress({ type: 'application/json', text: '{"a":"é %"}' })).toBe('data:application/json;charset=utf-8,%7B%22a%22%3A%22%C3%A9%20%25%22%7D')
    expect(entryAddress({ type: 'image/png', base64: 'AA==' })).toBe('data:image/png;base64,AA==')
  })

  it("answers the library's requests and pictures from the packs, loading only what is asked, and lets the rest through", async () => {
    const loadWithXhr = vi.fn()
    const createImage = vi.fn()
    const lib = { Resource: { _Implementations: { loadWithXhr, createImage } } } as any
    const { packs, loaded } = fakePacks()
    installFileShim(lib, packs)
    // A second install must change nothing: the counts and addresses below still hold.
    installFileShim(lib, packs)
    const impl = lib.Resource._Implementations

    // A table asked as JSON or text is answered with its text, parsed afresh for each caller.
    const json = deferred()
    const text = deferred()
    impl.loadWithXhr(`${base}Assets/approximateTerrainHeights.json`, 'json', 'GET', undefined, undefined, json)
    impl.loadWithXhr(`${base}Assets/approximateTerrainHeights.json`, 'text', 'GET', undefined, undefined, text)
    expect(await json.promise).toEqual({ '6-0-0': [-60.9, 1359.39] })
    expect(await text.promise).toBe(ENTRIES['Assets/approximateTerrainHeights.json'].text)
    expect(loaded).toEqual(['Assets/approximateTerrainHeights.json'])

    // Bytes of a picture go through the library's own data: reading; addresses outside stay as they are.
    const bytes = deferred()
    // Asked first but forwarded last in the list below, because it waits for its script while the
    // two unpacked addresses go straight through.
    impl.loadWithXhr(`${base}model/lomber%201.png`, 'blob', 'GET', undefined, undefined, bytes)
    impl.loadWithXhr('http://127.0.0.1:8096/maps/vt', 'blob', 'GET')
    impl.loadWithXhr(`${base}Widgets/widgets.css`, 'text', 'GET')
    const request = { url: `${base}model/lomber%201.png` }
    impl.createImage(request, false)
    // The picture is requested only after its script has loaded, hence the wait. The shim writes
    // the data: address into the same request object.
    await vi.waitFor(() => expect(createImage).toHaveBeenCalledTimes(1))
    expect(request.url).toBe('data:image/png;base64,AA==')
    expect(loadWithXhr.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['http://127.0.0.1:8096/maps/vt', 'blob'],
      [`${base}Widgets/widgets.css`, 'text'],
      ['data:image/png;base64,AA==', 'blob'],
    ])
    // The caller's own deferred is handed on, so the library settles it with the bytes.
    expect(loadWithXhr.mock.calls[2][5]).toBe(bytes)
  })

  it("leaves the library's own request when a file's script cannot be loaded", async () => {
    const loadWithXhr = vi.fn()
    const lib = { Resource: { _Implementations: { loadWithXhr, createImage: vi.fn() } } } as any
    installFileShim(lib, fakePacks(['model/lomber 1.png']).packs)
    // The deferred stays unsettled here, as the fake library function does nothing; what counts is
    // that the call arrives with its first address.
    lib.Resource._Implementations.loadWithXhr(`${base}model/lomber%201.png`, 'arraybuffer', 'GET', undefined, undefined, deferred())
    await vi.waitFor(() => expect(loadWithXhr).toHaveBeenCalledTimes(1))
    expect(loadWithXhr.mock.calls[0][0]).toBe(`${base}model/lomber%201.png`)
  })

  it('hands out the workers script, after its prelude, as a data: address and every other blob as a blob: address', async () => {
    const made: Blob[] = []
    const win = { URL: { createObjectURL: (b: Blob) => (made.push(b), 'blob:null/1') } as unknown as typeof URL }
    // The ü shows whether the text is encoded as UTF-8: it takes two bytes there, and a single
    // Latin-1 byte would not decode back to it.
    const workers = 'self.CesiumWorkers = {} // ü'
    shimWorkerScripts(workers, win, 'self.__globeTerrainHeights={};\n')
    const address = win.URL.createObjectURL(new Blob([workers], { type: 'application/javascript' }))
    expect(address.startsWith('data:text/javascript;base64,')).toBe(true)
    // `atob` gives one character per byte, so the bytes are rebuilt before decoding as UTF-8.
    expect(new TextDecoder().decode(Uint8Array.from(atob(address.split(',')[1]), (c) => c.charCodeAt(0)))).toBe('self.__globeTerrainHeights={};\n' + workers)
    expect(win.URL.createObjectURL(new Blob(['other'], { type: 'application/javascript' }))).toBe('blob:null/1')
    // Text and type must both match: the line above changes the text, this one only the type.
    expect(win.URL.createObjectURL(new Blob([workers], { type: 'image/png' }))).toBe('blob:null/1')
  })
})
