// The article editor in a browser against the stand-ins: local copy and draft saves, block edits, uploads,
// the resume question and the audio bar.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, appUrl, fileUrl, until } from './support.mjs'
import { reply } from '../stand-in/http.mjs'
import { articleMakerRoutes, makeArticleState } from '../stand-in/editor/articles.mjs'
import { drawPng } from '../stand-in/editor/media.mjs'

/**
 * Shared by all tests in this file. Those that depend on which articles exist put their own store
 * in front of it with ownStore and take it away again in a finally block.
 */
const h = useHarness()

const drafts = () => h.standIns.requests('api').filter((r) => r.path === '/appapi/saveArticleDraft')
const uploads = () => h.standIns.requests('store').filter((r) => r.method === 'POST')
/**
 * Reads an entry as the page sees it and undoes one or two layers of JSON, since a copy may be
 * stored as a string within a string. A missing entry gives undefined, so `until` keeps polling.
 */
const storage = (page, key) => page.evaluate((k) => {
  const raw = localStorage.getItem(k)
  if (raw === null) return undefined
  const v = JSON.parse(raw)
  return typeof v === 'string' ? JSON.parse(v) : v
}, key)
/**
 * One text per card in page order, so a comparison checks order and content together. A card with
 * neither title nor text field gives an empty string.
 */
const blockTexts = (page) => page.locator('.ux-editor__card').evaluateAll((cards) => cards.map((c) => c.querySelector('.ux-editor__title, .ux-editor__field')?.textContent.trim() ?? ''))
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** A fresh article store for one test, its draft route wrapped by `wrapDraft` when given; returns the undo. */
function ownStore(wrapDraft) {
  // Starts without the sample articles, so tests can take the only key of state.drafts as the id
  // of the article they made.
  const state = makeArticleState({ samples: false })
  const undo = []
  // All the maker's routes are bound to this one state, not just the draft route. Otherwise a
  // draft would be saved in one store and read back from another.
  for (const [key, handler] of articleMakerRoutes(state)) {
    const fn = wrapDraft && key === 'POST /appapi/saveArticleDraft' ? wrapDraft(handler) : handler
    undo.push(h.standIns.route(key, fn))
  }
  return { state, undo: () => undo.forEach((u) => u()) }
}

/**
 * `after` is the zero-based place of the block whose add button is used: 0 adds below the title, 1
 * below the block after it.
 */
async function addBlock(page, after, kind) {
  await page.locator('.ux-editor__add').nth(after).click()
  await page.locator('.ux-editor__entry', { hasText: kind }).click()
}

/**
 * Enters the editor from another page, so that leaving it has somewhere to return to.
 */
async function openEditorFromLauncher(page) {
  await page.goto(appUrl('/test/pages/editor/launcher'))
  await page.locator('#open-editor').click()
  await page.locator('.ux-editor').waitFor()
}

test('a new article sends nothing until a block is added; then one draft, and the copy moves to its id', async () => {
  const store = ownStore()
  h.standIns.clearRequests()
  try {
    await withPage(h.browser, 'editor-new-article', async ({ page }) => {
      await page.goto(appUrl('/pages/editor/editIndex'))
      await page.getByText('点击请输入文章标题').waitFor()
      // Nothing should be sent, so there is no event to await. The pause is four times the 150 ms
      // minimum delay checked below.
      await sleep(600)
      assert.equal(drafts().length, 0)
      // Taken before the click, so the measured gap covers the whole time from the change to the
      // request. A save sent at once, without gathering further changes, would fall under 150 ms.
      const t0 = Date.now()
      await addBlock(page, 0, '文字')
      const [first] = await until(() => drafts().length && drafts(), 'the draft save')
      assert.ok(first.at - t0 >= 150, `sent after ${first.at - t0} ms`)
      assert.equal(first.json.editStatus, 2)
      // The blocks travel as a JSON string inside the JSON body. The two entries are the title and
      // the new text block.
      assert.equal(typeof first.json.content, 'string')
      assert.equal(JSON.parse(first.json.content).length, 2)
      // The article has no id before the first reply. The store assigns one, and the local copy is
      // then expected under the key holding it.
      assert.equal(first.json.mId, undefined)
      const [id] = [...store.state.drafts.keys()]
      const copy = await until(() => storage(page, `key_${id}_ux_content`), 'the copy under the id')
      assert.equal(copy.mId, id)
      assert.equal(copy.content.length, 2)
      // Moving the copy to its id changes local data too, and this leaves time for a wrongly
      // triggered second save to appear.
      await sleep(500)
      // The id alone is no reason for another draft.
      assert.equal(drafts().length, 1)
    })
  } finally {
    store.undo()
  }
})

test('with slow draft replies, changes 300 ms apart make one server article', async () => {
  // The real handler runs at once and only its answer is held back for a second. The article thus
  // exists on the server before the page knows its id, and another save sent without an id in that
  // gap would create a second article.
  const store = ownStore((handler) => (req, ctx) => reply(handler(req, ctx), { delayMs: 1000 }))
  h.standIns.clearRequests()
  try {
    await withPage(h.browser, 'editor-slow-drafts', async ({ page }) => {
      await page.goto(appUrl('/pages/editor/editIndex'))
      await page.locator('.ux-editor').waitFor()
      // Each round uses the add button of the newest block. The pauses are shorter than the reply
      // delay, so changes pile up while the first save is still unanswered.
      for (let i = 0; i < 3; i++) {
        await addBlock(page, i, '文字')
        await sleep(300)
      }
      await until(() => drafts().length >= 3, 'three draft saves', 15000)
      // Outlasts the delayed replies, so that any stray extra article would be in the store by
      // now.
      await sleep(2500)
      assert.equal(store.state.drafts.size, 1)
      const [id] = [...store.state.drafts.keys()]
      const sent = drafts().map((r) => r.json.mId)
      assert.equal(sent[0], undefined)
      // Only the first save may lack an id; all later ones must carry the one from its reply, as
      // in undefined, id, id.
      assert.deepEqual(sent.slice(1), sent.slice(1).map(() => id))
    })
  } finally {
    store.undo()
  }
})

test('title, A, B: A edited in its page, then moved below B and the preview visited: title, B, A', async () => {
  const store = ownStore()
  try {
    await withPage(h.browser, 'editor-edit-move', async ({ page }) => {
      await openEditorFromLauncher(page)
      await page.getByText('点击请输入文章标题').click()
      await page.locator('.ux-edit-text__input').fill('我的标题')
      await page.getByRole('button', { name: '保存' }).click()
      await page.getByText('我的标题').waitFor()
      await addBlock(page, 0, '文字')
      await addBlock(page, 1, '文字')
      // Text blocks are edited on a page of their own, so every save also tests that the editor
      // comes back with its other blocks intact.
      await page.locator('.ux-editor__field').first().click()
      await page.locator('.ux-edit-text__input').fill('段落 A')
      await page.getByRole('button', { name: '保存' }).click()
      await page.getByText('段落 A').waitFor()
      await page.locator('.ux-editor__field').nth(1).click()
      await page.locator('.ux-edit-text__input').fill('段落 B')
      await page.getByRole('button', { name: '保存' }).click()
      await page.getByText('段落 B').waitFor()
      assert.deepEqual(await blockTexts(page), ['我的标题', '段落 A', '段落 B'])
      // The first move button belongs to A, the first block after the title, and pressing it swaps
      // A with B.
      await page.locator('.ux-editor__move').first().click()
      assert.deepEqual(await blockTexts(page), ['我的标题', '段落 B', '段落 A'])
      await page.getByRole('button', { name: '预览' }).click()
      await page.waitForFunction(() => location.hash.includes('editDetailPreview'))
      await page.goBack()
      await page.locator('.ux-editor').waitFor()
      // Time for a late load to overwrite the blocks, so that an older order coming back would be
      // caught by the last comparison.
      await sleep(300)
      assert.deepEqual(await blockTexts(page), ['我的标题', '段落 B', '段落 A'])
    })
  } finally {
    store.undo()
  }
})

/**
 * Red on the left 20 columns and blue on the right 20, drawn in code so that no image file is
 * needed.
 */
const PICTURE = drawPng(40, 30, (x) => (x < 20 ? [200, 40, 40] : [40, 40, 200]))

async function uploadPicture(page, after) {
  // The listener is set up before the click that opens the file chooser, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser')
  await addBlock(page, after, '图片')
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE })
  const img = page.locator('.ux-editor__pic').first()
  await img.waitFor()
  // `complete` is also true for an image that failed to load, so the natural width is needed to
  // prove that the picture was really decoded.
  await until(() => img.evaluate((el) => el.complete && el.naturalWidth > 0), 'the uploaded picture painted')
  return img
}

test('outside the app "图片" uploads once with token and key; its caption edit keeps the picture', async () => {
  const store = ownStore()
  h.standIns.clearRequests()
  try {
    await withPage(h.browser, 'editor-picture', async ({ page }) => {
      await page.goto(appUrl('/pages/editor/editIndex'))
      await page.locator('.ux-editor').waitFor()
      await uploadPicture(page, 0)
      const ups = h.standIns.uploads()
      assert.equal(ups.length, 1)
      assert.equal(ups[0].accepted, true)
      // The key is xcx/ followed by 36 hex digits and dashes, the shape of a UUID.
      assert.match(ups[0].key, /^xcx\/[0-9a-f-]{36}$/)
      assert.ok(ups[0].token)
      await page.locator('.ux-editor__caption').click()
      await page.locator('.ux-edit-text__input').fill('图片说明')
      await page.getByRole('button', { name: '保存' }).click()
      await page.getByText('图片说明').waitFor()
      assert.equal(await page.locator('.ux-editor__pic').count(), 1)
      // The address must still hold the uploaded key after the caption was saved: editing the text
      // may not replace or drop the picture.
      assert.match(await page.locator('.ux-editor__pic').getAttribute('src'), new RegExp(ups[0].key))
    })
  } finally {
    store.undo()
  }
})

test('the file:// build uploads a picture and shows it', async () => {
  await withPage(h.browser, 'editor-picture-file', async ({ page }) => {
    await page.goto(fileUrl('/pages/editor/editIndex'))
    await page.locator('.ux-editor').waitFor()
    // The helper's own waits are the check here: it throws if the picture never appears or never
    // paints.
    await uploadPicture(page, 0)
  })
})

test('a new article left with "保存草稿" while drafts are refused is offered again', async () => {
  // Ignores the real handler and refuses every draft, so the store gets no article and no id. What
  // is offered again can only come from the local copy.
  const store = ownStore(() => () => ({ typeCode: 0, msg: '保存失败', data: null }))
  try {
    await withPage(h.browser, 'editor-resume', async ({ page }) => {
      await openEditorFromLauncher(page)
      await addBlock(page, 0, '文字')
      await page.getByText('取消').click()
      await page.getByText('保存草稿').click()
      await page.locator('#open-editor').waitFor()
      await page.locator('#open-editor').click()
      await page.getByText('检测到你上次编辑还没有完成，是否继续上次编辑？').waitFor()
      await page.getByRole('button', { name: '继续编辑' }).click()
      // The title and the added text block, both restored.
      assert.equal(await page.locator('.ux-editor__card').count(), 2)
    })
  } finally {
    store.undo()
  }
})

test('after a first accepted draft, text typed while drafts fail comes back after a reload through the resume question', async () => {
  // Read anew on each request, so the test can switch the failure on and off without changing
  // routes while the page is open.
  let outage = false
  const store = ownStore((handler) => (req, ctx) => (outage ? reply('busy', { status: 500, raw: true }) : handler(req, ctx)))
  h.standIns.clearRequests()
  try {
    await withPage(h.browser, 'editor-outage-reload', async ({ page }) => {
      await page.goto(appUrl('/pages/editor/editIndex'))
      await page.locator('.ux-editor').waitFor()
      await addBlock(page, 0, '文字')
      const [id] = await until(() => store.state.drafts.size === 1 && [...store.state.drafts.keys()], 'the first draft accepted')
      // The outage must not begin before the copy has moved to its id, because the checks below
      // look for the typed text under that key.
      await until(() => storage(page, `key_${id}_ux_content`), 'the copy under its id')
      outage = true
      // Counted before the edit, so a higher number later proves that a save was tried during the
      // outage.
      const sent = drafts().length
      await page.locator('.ux-editor__field').first().click()
      await page.locator('.ux-edit-text__input').fill('断网时写的字')
      await page.getByRole('button', { name: '保存' }).click()
      await page.getByText('断网时写的字').waitFor()
      await until(() => drafts().length > sent, 'the failing draft save')
      // The reload throws away everything the page holds in memory, so the text must have reached
      // local storage first.
      await until(async () => JSON.stringify((await storage(page, `key_${id}_ux_content`))?.content ?? '').includes('断网时写的字'), 'the local copy')

      await page.reload()
      await page.getByText('检测到你上次编辑还没有完成，是否继续上次编辑？').waitFor()
      await page.getByRole('button', { name: '继续编辑' }).click()
      await page.getByText('断网时写的字').waitFor()
      // Saves go on under the same article once the server takes them again.
      outage = false
      await addBlock(page, 1, '文字')
      // Only a save answered with 200 counts, which rules out those from the outage. Its three
      // blocks are the title, the recovered text and the one just added, and its id shows that the
      // same article goes on.
      await until(() => drafts().some((r) => r.json.mId === id && r.status === 200 && JSON.parse(r.json.content).length === 3), 'the draft after the outage')
      assert.equal(store.state.drafts.size, 1)
    })
  } finally {
    store.undo()
  }
})

test('an audio block’s compact bar plays the stand-in’s tone; a failing address says "播放出错"', async () => {
  // Returns JSON text rather than an object; the init script encodes it again, giving the same
  // double layer as the page's own copies.
  const article = (url) => JSON.stringify({
    content: [
      { type: 'title', txtContent: '有声文章', disableDel: true, disableChangePosition: true },
      { type: 'audio', picLayer: '1', picUrls: [{ url }], txtContent: '' },
    ],
  })
  await withPage(h.browser, 'editor-audio', async ({ page }) => {
    await page.addInitScript(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), ['key_new_ux_content', article('sample/tone.wav')])
    await page.goto(appUrl('/pages/editor/editIndex'))
    // The stored article has two blocks: the resume question comes first.
    await page.getByRole('button', { name: '继续编辑' }).click()
    const bar = page.locator('.hestle-audio')
    await bar.locator('img[alt="播放"]').click()
    await bar.locator('img[alt="暂停"]').waitFor()
    // Gives false until playback has passed 0.2 s and then the time itself, which `until` hands
    // back. A changed icon alone would not prove that sound is running.
    const t = await until(() => bar.evaluate((el) => el.querySelector('video').currentTime > 0.2 && el.querySelector('video').currentTime), 'time advancing')
    assert.ok(t > 0.2)
  })
  // A second page with its own seeded entry, differing only in the audio address, so the failure
  // starts from a fresh player.
  await withPage(h.browser, 'editor-audio-error', async ({ page }) => {
    await page.addInitScript(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), ['key_new_ux_content', article('sample/none.wav')])
    await page.goto(appUrl('/pages/editor/editIndex'))
    await page.getByRole('button', { name: '继续编辑' }).click()
    await page.locator('.hestle-audio img[alt="播放"]').click()
    await page.getByText(/^播放出错/).waitFor()
  })
})
