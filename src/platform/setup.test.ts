/*
 * Guards the boundary between the platform layer and the app: one test scans the layer's sources
 * for imports of app modules, the other hands over a setup and checks the routes built from it.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildRoutes } from './routes'
import { platformSetup, setPlatformSetup } from './setup'

describe('the platform setup', () => {
  it('is the only way in: no module of the layer imports the app above it', () => {
    // Resolved from the working directory, so the tests must be started at the project root.
    const dir = join(process.cwd(), 'src/platform')
    const offenders = readdirSync(dir)
      .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
      .filter((f) => /from\s+['"](@\/shell|\.\.\/shell|@\/components|@\/pages)/.test(readFileSync(join(dir, f), 'utf8')))
    expect(offenders).toEqual([])
  })

  it('builds routes from the page list and settings it was handed', () => {
    const before = platformSetup()
    try {
      setPlatformSetup({ ...before, pages: [{ path: 'pages/a/a', style: {} }, { path: 'pages/b/b', style: { navigationStyle: 'custom' } }], tabRouteIds: { 'pages/b/b': 3 }, titleBarHeight: 50 })
      const load = () => Promise.resolve({})
      // `undefined` makes `buildRoutes` take its default list, the pages just handed over; the
      // empty last argument keeps the browser test pages out.
      const table = buildRoutes(undefined, { '../pages/a/a.vue': load, '../pages/b/b.vue': load }, {})
      // `pages/a/a` is first, so it is the entry, with the full height of 50 and tab id 0 for want
      // of an id. The custom style of `pages/b/b` brings its height to 0.
      expect([...table.values()].map((r) => [r.path, r.isEntry, r.topHeight, r.tabId])).toEqual([
        ['pages/a/a', true, 50, 0],
        ['pages/b/b', false, 0, 3],
      ])
    } finally {
      setPlatformSetup(before)
    }
  })
})
