// Every page of the page list that has a file opens cold from its own route, with no query and no login,
// from file:// as the app opens it: none throws, none is refused by the document's policy, none falls to the
// load-error view or the not-found view.
// What each page then shows is its own tests' business; test/e2e/walk-pages.mjs walks the same routes over
// http and file:// with screenshots to look at.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { newPage, useHarness } from './support.mjs'
import { LOAD_FAILED, NOT_FOUND, WAYS, pageRoutes } from './walk-pages.mjs'
import { watchPolicy } from './policy.mjs'

const h = useHarness()

test('every page opens from its own route (file://) without an uncaught error, a refusal of the policy or an error view', async () => {
  const routes = await pageRoutes()
  assert.ok(routes.length > 50, `only ${routes.length} routes found in the page list`)
  // One tab per worker, reloaded from a blank document for each route: a fresh start of the app each time,
  // without the cost of a new browser context per page.
  const tabs = await Promise.all(
    Array.from({ length: 6 }, async () => {
      const tab = await newPage(h.browser, { deviceScaleFactor: 1 })
      return { ...tab, refused: await watchPolicy(tab.page) }
    }),
  )
  const bad = []
  try {
    let i = 0
    await Promise.all(
      tabs.map(async (tab) => {
        for (;;) {
          const route = routes[i++]
          if (!route) return
          tab.pageErrors.length = 0
          tab.refused.length = 0
          await tab.page.goto('about:blank')
          await tab.page.goto(WAYS.file(route.path), { waitUntil: 'load' })
          await tab.page
            .waitForFunction(
              () => {
                const f = document.querySelector('[data-page]')
                return f && f.children.length > 0 && !f.querySelector(':scope > .pf-state[role="status"]')
              },
              null,
              { timeout: 15000 },
            )
            .catch(() => {})
          await tab.page.waitForTimeout(300)
          const text = await tab.page.evaluate(() => document.body.innerText)
          const said = []
          if (tab.pageErrors.length) said.push(`threw ${[...new Set(tab.pageErrors.map((e) => String(e).split('\n')[0]))].join(' | ')}`)
          if (tab.refused.length) said.push(`refused by the policy: ${[...new Set(tab.refused)].join(' | ')}`)
          if (text.includes(LOAD_FAILED)) said.push('load-error view')
          if (text.includes(NOT_FOUND) && route.path !== 'pages/404/404') said.push('not-found view')
          if (said.length) bad.push(`${route.path}: ${said.join('; ')}`)
        }
      }),
    )
  } finally {
    await Promise.all(tabs.map((t) => t.close()))
  }
  assert.deepEqual(bad, [])
})
