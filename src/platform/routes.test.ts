/*
 * Checks that `appRoutes` lists a page when its file exists, without waiting for the page table,
 * and that a listed page then loads through the mocked table.
 */
import { describe, expect, it, vi } from 'vitest'
import { appRoutes } from './routes'
import { platformSetup, setPlatformSetup } from './setup'

// A page table of one page, instead of the real one (which would compile every page).
vi.mock('./pageTable', () => ({
  pageLoaders: { '../pages/404/404.vue': async () => ({ default: { render: () => null } }) },
  testLoaders: {},
}))

describe('the route table', () => {
  it('knows which page files exist before the page table arrives, and loads the other pages through it', async () => {
    const before = platformSetup()
    try {
      setPlatformSetup({ ...before, pages: [{ path: 'pages/square/index/index', style: {} }, { path: 'pages/404/404', style: {} }, { path: 'pages/none/none', style: {} }] })
      const r = appRoutes()
      // The filter drops the framework's own two routes. `pages/none/none` has no file, so it gets
      // no route.
      expect([...r.keys()].filter((k) => k.startsWith('pages/'))).toEqual(['pages/square/index/index', 'pages/404/404'])
      const page = (await r.get('pages/404/404')!.load()) as { name?: string }
      // The mocked component has no name, so the loader derives one from the path.
      expect(page.name).toBe('pages-404-404')
    } finally {
      setPlatformSetup(before)
    }
  })
})
