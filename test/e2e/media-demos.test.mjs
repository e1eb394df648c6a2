// The six demo pages in a real browser: each opens without a console error, over http and from the
// file:// build; the highlighter's timers run on the page clock; the peers greet each other; the remote
// page shows the PC's information.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { appUrl, fileUrl, findChromium, launchBrowser, newPage, screenshot, startStandIns, until } from './support.mjs'
import { remotePc } from '../stand-in/media/routes.mjs'

let standIns = null
let browser = null
before(async () => {
  standIns = await startStandIns()
  // The remote PC's address of the build (127.0.0.1:3000) leads to the NPI stand-in.
  const rules = `MAP 127.0.0.1:3000 127.0.0.1:${standIns.ports.npi}, ${standIns.hostResolverRules}`
  // The autoplay switch lets clips start without a tap; otherwise `playing` could time out on
  // pages where nobody touches the video.
  browser = await launchBrowser({ standIns: { hostResolverRules: rules }, args: ['--autoplay-policy=no-user-gesture-required'] })
})
after(async () => {
  await browser?.close()
  await standIns?.close()
})

/**
 * `setup` runs on the blank page before `fn` navigates, which a replaced clock needs. The error
 * lists are checked after `fn`, so they cover the whole visit. A failing screenshot is swallowed
 * so that the original error is the one reported, and the page is closed either way.
 */
async function withPage(name, fn, setup) {
  const p = await newPage(browser)
  try {
    if (setup) await setup(p.page)
    await fn(p)
    assert.deepEqual(p.pageErrors.map(String), [], 'page errors')
    assert.deepEqual(p.consoleErrors, [], 'console errors')
  } catch (e) {
    await screenshot(p.page, `media-demos ${name}`).catch(() => {})
    throw e
  } finally {
    await p.close()
  }
}

const visible = (page, sel) => page.locator(`.pf:visible ${sel}`)
/**
 * A position past 0.3 s shows that the clip advances and is not just loaded. The width is 0 until
 * the video's metadata arrive, so 1280 confirms that the expected clip was read.
 */
const playing = (page) => until(() => visible(page, 'video').evaluate((v) => v.currentTime > 0.3 && v.videoWidth === 1280), 'the clip playing', 10000)

/**
 * Each entry is a name, a route and a wait that ends when the page has shown its main content.
 * Without that wait the error check could pass before the page had done anything.
 */
const routes = [
  ['highlighter', '/pages/demo/highlighter', (page) => visible(page, '.hl-demo p').first().waitFor()],
  ['lottie', '/pages/demo/lottieWeb', (page) => until(() => visible(page, '.lottie-demo__box svg').count(), 'the animation')],
  ['fabric', '/pages/fabricjs/fabricjsDemo', async (page) => {
    await playing(page)
    await until(() => visible(page, '.region-demo__region canvas').count(), 'the canvas')
  }],
  ['xigua', '/pages/videos/xiguaDemo', playing],
  ['peer', '/pages/peerjs/peerjsDemo', (page) => visible(page, '.peer-demo__start').waitFor()],
  ['remote', '/pages/remote/remoteHome?name=PC', (page) => visible(page, '.remote__info').filter({ hasText: remotePc.name }).waitFor()],
]

for (const [name, route, ready] of routes) {
  for (const [where, url] of [['http', appUrl], ['file', fileUrl]]) {
    // Six pages over two kinds of address make twelve separate tests, so a failure names both the
    // page and the way it was opened.
    test(`${name} opens with no console error (${where})`, () =>
      withPage(`${name} ${where}`, async ({ page }) => {
        await page.goto(url(route))
        await ready(page)
      }))
  }
}

test('the highlighter restores three highlights at 2 000 000 ms and marks two phrases later, on the page clock', () =>
  withPage('highlighter clock', async ({ page }) => {
    await page.goto(appUrl('/pages/demo/highlighter'))
    await visible(page, '.hl-demo p').first().waitFor()
    await page.clock.fastForward(2_000_000)
    await until(async () => (await page.locator('[data-highlight-id]').count()) >= 3, 'the restored highlights')
    // One highlight can be split over several elements carrying the same id, so the ids are
    // reduced to distinct ones before counting.
    const ids = await page.locator('[data-highlight-id]').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-highlight-id')))])
    assert.equal(ids.length, 3)
    assert.deepEqual(await page.locator('[data-highlight-id]').allTextContents(), ['敲三下铜锣', '先下后上', '雨天请收好雨伞'])
    // The clock has already been moved by 2,000,000 ms, so the difference of 108,000,000 brings
    // the total to 110,000,000.
    await page.clock.fastForward(110_000_000 - 2_000_000)
    await until(() => page.locator('.mark-span').count(), 'the marks')
    // The clock is installed through `setup`, before the page loads, so that the timers the page
    // creates belong to it and can be fast-forwarded.
    assert.ok((await page.locator('.mark-span').allTextContents()).includes('码头'))
  }, (page) => page.clock.install()))

test('the remote page shows the PC\'s data as JSON', () =>
  withPage('remote json', async ({ page }) => {
    await page.goto(appUrl('/pages/remote/remoteHome'))
    const info = visible(page, '.remote__info')
    await info.filter({ hasText: remotePc.name }).waitFor()
    assert.equal(await info.textContent(), JSON.stringify(remotePc, null, 2))
  }))

test('the peer page: peer2 gets peer1\'s greeting (the browser in a network namespace of its own)', async () => {
  // Chromium gathers no candidate on loopback: this browser gets a namespace with a veth pair holding a
  // test address and a default route through it (Chromium gathers on the default route only), so that
  // nothing leaves the namespace.
  const dir = mkdtempSync(join(tmpdir(), 'media-peer-'))
  const wrapper = join(dir, 'chromium-ns.sh')
  // The word `chromium` after the inner script fills its `$0`, so that `"$@"` holds just the
  // browser's arguments. Each `exec` replaces the shell, which leaves the browser as the process
  // that was launched. Creating the namespace needs the system's permission; if that is refused,
  // the launch fails.
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec unshare -n sh -c 'ip link set lo up && ip link add veth0 type veth peer name veth1 && ip addr add 10.200.0.1/24 dev veth0 && ip link set veth0 up && ip link set veth1 up && ip route add default dev veth0 && exec "${findChromium()}" "$@"' chromium "$@"\n`,
  )
  chmodSync(wrapper, 0o755)
  // With the mDNS feature off, the peers' candidates carry the plain local address and not a
  // generated name that would first have to be resolved.
  const nsBrowser = await chromium.launch({ executablePath: wrapper, args: ['--no-first-run', '--disable-features=WebRtcHideLocalIpsWithMdns'] })
  try {
    const { page, pageErrors, close } = await newPage(nsBrowser)
    try {
      // The file build is used because this namespace has its own loopback, from which the test's
      // web server cannot be reached.
      await page.goto(fileUrl('/pages/peerjs/peerjsDemo'))
      await page.locator('.peer-demo__start').click()
      await page.getByText('got a message from peer1: hey peer2, how is it going?').waitFor({ timeout: 15000 })
      // Again: the first pair is closed, the new one greets once.
      await page.locator('.peer-demo__start').click()
      // The log keeps the first greeting and gains one more. If the closed pair greeted again as
      // well, there would be three lines.
      await until(async () => (await page.locator('.peer-demo__log li').count()) === 2, 'the second greeting', 15000)
      assert.deepEqual(pageErrors.map(String), [])
    } finally {
      await close()
    }
  } finally {
    await nsBrowser.close()
  }
})
