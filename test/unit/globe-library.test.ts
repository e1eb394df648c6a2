// The build's side of the globe folder: what of the library is copied, and the file:// pack scripts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { libraryFiles, libraryScript, libraryWorkerFiles, packedFiles, packScript, packScriptPath } from '../../scripts/globe-library.mjs'

/**
 * One folder for the worker and pack tests below, with a random suffix from mkdtempSync so that
 * parallel runs never share it. It is removed once, after the last test.
 */
const tmp = mkdtempSync(join(tmpdir(), 'globe-library-'))
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

describe('the library script', () => {
  it('drops the embedded copy of the workers and keeps the rest', () => {
    // Only the assignment is replaced, by `void 0`: the function around it keeps a valid body, and
    // the statements on both sides stay as they were.
    const text = 'var a=1;var T=rm(()=>{"use strict";globalThis.CESIUM_WORKERS=atob("dmFyIGE9MQ==")});var b=2;'
    expect(libraryScript(text)).toBe('var a=1;var T=rm(()=>{"use strict";void 0});var b=2;')
  })

  it('copies a script without embedded workers unchanged, with a warning', () => {
    const warn = vi.fn()
    expect(libraryScript('var a=1;', warn)).toBe('var a=1;')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('the installed library carries them, and the copy loses about a fifth of its bytes', () => {
    const copy = libraryScript()
    expect(copy).not.toMatch(/CESIUM_WORKERS\s*=\s*atob/)
    expect(copy.length).toBeLessThan(4_800_000)
  })
})

describe('the worker files', () => {
  it('follow static imports everywhere and, of the tasks imported by name, only the geometries', () => {
    const dir = join(tmp, 'Workers')
    // The walk starts at the heightmap and geometry tasks. The first brings chunk-A and
    // chunk-side; the second brings chunk-B, which imports chunk-A again, and by name
    // createBoxGeometry. decodeDraco is also imported by name but is no geometry, so chunk-draco
    // goes with it, and nothing reaches unused.js.
    const files: Record<string, string> = {
      'createVerticesFromHeightmap.js': 'import{a}from"./chunk-A.js";import"./chunk-side.js";',
      'createGeometry.js': 'import{b}from"./chunk-B.js";const t={x:()=>import("./createBoxGeometry.js"),y:()=>import("./decodeDraco.js")}',
      'createBoxGeometry.js': 'import{a}from"./chunk-A.js";',
      'decodeDraco.js': 'import{c}from"./chunk-draco.js";',
      'chunk-A.js': '',
      'chunk-B.js': 'export{b};import{a}from"./chunk-A.js";',
      'chunk-side.js': '',
      'chunk-draco.js': '',
      'unused.js': '',
    }
    mkdirSync(dir, { recursive: true })
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    // toEqual compares order too: the list comes sorted with capitals before small letters, and
    // chunk-A stands once though three files import it.
    expect(libraryWorkerFiles(dir)).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-side.js', 'createBoxGeometry.js', 'createGeometry.js', 'createVerticesFromHeightmap.js'].map((f) => `Workers/${f}`))
  })

  it('of the installed library, hold the heightmap and geometry tasks and leave out the decoders', () => {
    const files = libraryFiles()
    expect(files).toEqual(expect.arrayContaining(['Cesium.js', 'Widgets/widgets.css', 'Workers/createVerticesFromHeightmap.js', 'Workers/createGeometry.js', 'Workers/createPolygonGeometry.js']))
    expect(files.filter((f) => /decodeDraco|transcodeKTX2|Widgets\/Images|Widgets\/.*\/.*\.css/.test(f))).toEqual([])
  })
})

describe('the file:// packs', () => {
  // Runs a pack with nothing but an empty `window`, so the script has to create the table itself.
  // The result comes from another realm with its own Object prototype, which toEqual ignores and
  // toStrictEqual would not.
  const run = (script: string) => {
    const window: { __globePack?: Record<string, unknown> } = {}
    runInNewContext(script, { window })
    return window.__globePack
  }

  it('keep a table as its text and a picture as Base64, one script per file', () => {
    const table = join(tmp, 'table.json')
    // The escaped quote, the line separator U+2028 and the final newline must all survive being
    // written into a script; a table parsed and serialised again would lose the newline.
    writeFileSync(table, '{"6-0-0":[-60.9,1359.39],"name":"\u2028é\\"x"}\n')
    const picture = join(tmp, 'p.png')
    // 0x89 and 0xff are not valid UTF-8 here, so reading the picture as text would spoil them.
    writeFileSync(picture, Buffer.from([0x89, 0x50, 0, 255]))
    expect(run(packScript('Assets/table.json', table))).toEqual({ 'Assets/table.json': { type: 'application/json', text: '{"6-0-0":[-60.9,1359.39],"name":"\u2028é\\"x"}\n' } })
    expect(run(packScript('model/a b.png', picture))).toEqual({ 'model/a b.png': { type: 'image/png', base64: 'iVAA/w==' } })
    expect(packScriptPath('model/a b.png')).toBe('packs/model/a b.png.js')
  })

  it('hold each packed file once: the tables, sky and our textures, not the library script or the credit picture', () => {
    // Months count from 0, so 11 is December.
    const paths = packedFiles(Date.UTC(2026, 11, 28)).map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).toEqual(expect.arrayContaining(['Assets/approximateTerrainHeights.json', 'Assets/Textures/SkyBox/tycho2t3_80_px.jpg', 'Assets/IAU2006_XYS/IAU2006_XYS_19.json', 'world.jpg', 'machine.png', 'model/lomber_1.png']))
    expect(paths.filter((p) => /Cesium\.js|Workers\/|ion-credit|personImg\/|fun\//.test(p))).toEqual([])
  })
})
