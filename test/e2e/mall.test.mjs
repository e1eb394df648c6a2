// The mall in a real browser against the mall stand-in: the shop home's deep link and directory, its
// sections, and the cart (placed by a test page, since no page of the app shows it).
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startStandIns, launchBrowser, newPage, appUrl, screenshot, until } from './support.mjs'
import { startMallStandIn, MALL_TOKEN, mallUser } from '../stand-in/mall.mjs'

let standIns
let mall
let browser

before(async () => {
  standIns = await startStandIns()
  mall = await startMallStandIn()
  // The pages are built for the mall at 127.0.0.1:8081; this rule leads them to the stand-in's port.
  const hostResolverRules = [mall.hostResolverRule, standIns.hostResolverRules].filter(Boolean).join(', ')
  browser = await launchBrowser({ standIns: { ...standIns, hostResolverRules } })
})

after(async () => {
  await browser?.close()
  await mall?.close()
  await standIns?.close()
})


const bodyText = (page) => page.evaluate(() => document.body.textContent.replace(/\s+/g, ' '))
const mallCalls = () => mall.requests().map((r) => `${r.method} ${r.path}`)
const DIRECTORY = '/pages/three/cun/index?id=1&name=Quessaly'

/**
 * Runs a method of the live page component `name`, as the framework would run it (the shop home's load
 * operation has no control of its own). Found by walking the rendered tree from the app's root.
 */
function runPageMethod(page, name, method) {
  return page.evaluate(
    ([name, method]) => {
      const seen = new Set()
      const find = (vnode) => {
        if (!vnode || typeof vnode !== 'object' || seen.has(vnode)) return null
        seen.add(vnode)
        const c = vnode.component
        if (c) return c.type?.name === name ? c : find(c.subTree)
        if (Array.isArray(vnode.children)) for (const child of vnode.children) {
          const hit = find(child)
          if (hit) return hit
        }
        return null
      }
      const vm = find(document.querySelector('#app')?._vnode)?.proxy
      if (!vm || typeof vm[method] !== 'function') return false
      vm[method]()
      return true
    },
    [name, method],
  )
}

test('a deep link of kind goods asks for the goods route with id 12, then the page directory opens', async () => {
  mall.clearRequests()
  const { page, consoleErrors, pageErrors, close } = await newPage(browser)
  try {
    await page.goto(appUrl('/pages/index/index?scene=goods%2C12'))
    await until(async () => (await bodyText(page)).includes('品牌制造商直供'), 'the shop home')
    // The mall's goods page is not part of this app: the navigation is refused and logged with its route.
    const asked = () => consoleErrors.findIndex((t) => t.includes('/pages/goods/goods?id=12 '))
    await until(() => asked() >= 0, 'the goods route to be asked for')
    // The directory is a page of the app: it opens on top (or, in a build without it, is asked for after the goods).
    await until(
      () => decodeURIComponent(page.url()).endsWith('#' + DIRECTORY) || consoleErrors.some((t) => t.includes(DIRECTORY)),
      'the directory',
    )
    if (decodeURIComponent(page.url()).endsWith('#' + DIRECTORY)) {
      await until(() => page.evaluate(() => document.title === '页面目录'), 'the directory title')
    } else {
      assert.ok(consoleErrors.findIndex((t) => t.includes(DIRECTORY)) > asked(), 'the directory is asked for after the goods')
    }
    const text = await bodyText(page)
    assert.ok(text.includes('商品搜索, 共0款好物'), text)
    assert.deepEqual(mallCalls(), [], 'the sections are not loaded on load or show')
    assert.deepEqual(pageErrors, [])
  } finally {
    await close()
  }
})

test('the sections load from the mall when the shop home runs its load operation', async () => {
  mall.clearRequests()
  const { page, pageErrors, close } = await newPage(browser)
  try {
    await page.goto(appUrl('/pages/index/index'))
    await until(async () => (await bodyText(page)).includes('品牌制造商直供'), 'the shop home')
    assert.equal(await runPageMethod(page, 'pages-index-index', 'getIndexData'), true)
    await until(async () => (await bodyText(page)).includes('商品搜索, 共38款好物'), 'the goods count')
    await until(async () => (await bodyText(page)).includes('更多居家好物 >'), 'the floors')
    const text = await bodyText(page)
    for (const t of ['有效期：30天', '有效期：2024-06-01 - 2024-06-30', '团购专区', '3人成团', '山野制造商', '39元起', '周一周四 · 新品首发', '人气推荐', '专题精选', '设计师们推荐的应季好物']) {
      assert.ok(text.includes(t), `shows ${t}`)
    }
    assert.ok(!text.includes('更多洗护好物'), 'a floor without goods has no footer')
    assert.deepEqual(mallCalls().filter((c) => c.startsWith('GET /wx/')).sort(), ['GET /wx/goods/count', 'GET /wx/home/index'])
    assert.deepEqual(pageErrors, [])
  } finally {
    await close()
  }
})

// The real page always has the directory on top of it; a test page places it as a component to look at.
test('the filled shop home lays its sections out as a storefront', async () => {
  mall.clearRequests()
  const { page, pageErrors, close } = await newPage(browser)
  try {
    await page.goto(appUrl('/test/pages/mall/shopHomeHost'))
    await page.getByText('更多居家好物 >').waitFor()
    await until(
      () => page.evaluate(() => [...document.querySelectorAll('.shop-home img')].every((i) => i.complete && i.naturalWidth > 0)),
      'the pictures',
    )
    const box = (sel, i = 0) => page.locator(sel).nth(i).boundingBox()
    const [brand0, brand1] = [await box('.brand', 0), await box('.brand', 1)]
    assert.ok(Math.abs(brand0.y - brand1.y) < 1 && brand1.x > brand0.x + brand0.width - 1, 'two brands side by side')
    const [goods0, goods1] = [await box('.new-goods .goods', 0), await box('.new-goods .goods', 1)]
    assert.ok(Math.abs(goods0.y - goods1.y) < 1, 'new goods in a grid of two')
    const row = await page.locator('.topic-row').evaluate((el) => [el.scrollWidth, el.clientWidth])
    assert.ok(row[0] > row[1], 'the topics scroll sideways')
    const width = await page.evaluate(() => document.documentElement.scrollWidth)
    assert.ok(width <= 375, `nothing sticks out of the screen (${width})`)
    await screenshot(page, 'mall-shop-home')
    assert.deepEqual(pageErrors, [])
  } finally {
    await close()
  }
})

test('without a login the cart only asks the user to log in', async () => {
  mall.clearRequests()
  const { page, close } = await newPage(browser)
  try {
    await page.goto(appUrl('/test/pages/mall/cartHost'))
    await page.getByText('还没有登录').waitFor()
    await page.getByRole('button', { name: '去登录' }).waitFor()
    assert.deepEqual(mallCalls(), [])
  } finally {
    await close()
  }
})

test('the cart shows the mall\'s lines; edit mode selects locally; quantities show the server\'s totals', async () => {
  mall.reset()
  mall.clearRequests()
  const { page, pageErrors, close } = await newPage(browser)
  try {
    await page.addInitScript(
      ([user, token]) => {
        localStorage.setItem('userInfo', JSON.stringify(user))
        localStorage.setItem('token', JSON.stringify(token))
      },
      [mallUser, MALL_TOKEN],
    )
    await page.goto(appUrl('/test/pages/mall/cartHost?login=1'))
    const rows = page.locator('.cart-item')
    await until(async () => (await rows.count()) === 3, 'three cart lines')
    const list = mall.requests().find((r) => r.path === '/wx/cart/index')
    assert.equal(list.headers['x-mall-token'], MALL_TOKEN, 'the mall login goes with the request')
    await page.getByText('全选（4）').waitFor()
    await page.getByText('￥119.6').waitFor()
    assert.match(await rows.nth(1).innerText(), /纯棉毛巾[\s\S]*x3[\s\S]*白色/)

    const before = mall.requests().length
    await page.getByRole('button', { name: '编辑' }).click()
    await page.getByText('全选（0）').waitFor()
    await page.getByRole('button', { name: '删除(0)' }).waitFor()
    await rows.nth(1).locator('.van-checkbox').click()
    await page.getByRole('button', { name: '删除(3)' }).waitFor()
    assert.equal(mall.requests().length, before, 'edit mode sends nothing')
    await page.waitForTimeout(400) // the check boxes' transition
    await screenshot(page, 'mall-cart-edit')

    await page.getByRole('button', { name: '完成' }).click()
    await page.getByText('全选（4）').waitFor()
    assert.equal(mallCalls().at(-1), 'GET /wx/cart/index')

    await rows.nth(0).getByRole('button', { name: '增加' }).click()
    await page.getByText('￥179.5').waitFor()
    assert.deepEqual(mallCalls().slice(-2), ['POST /wx/cart/update', 'GET /wx/cart/index'])
    assert.equal(await rows.nth(0).locator('input.number').inputValue(), '2')
    await page.waitForTimeout(400) // the check boxes' transition
    await screenshot(page, 'mall-cart')

    // A change the mall refuses is rolled back, and its message shown.
    const undo = mall.route('POST /wx/cart/update', () => ({ errno: 711, errmsg: '库存不足', data: null }))
    try {
      await rows.nth(1).getByRole('button', { name: '增加' }).click()
      await page.getByText('库存不足').waitFor()
      await until(async () => (await rows.nth(1).locator('input.number').inputValue()) === '3', 'the quantity rolled back')
      assert.match(await rows.nth(1).innerText(), /x3/)
      await page.getByText('￥179.5').waitFor()
    } finally {
      undo()
    }
    assert.deepEqual(pageErrors, [])
  } finally {
    await close()
  }
})
