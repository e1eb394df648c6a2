// The harness itself, seen from a real page: the maker's host names reach the enciphering stand-in, the
// development ports reach the plain ones, CORS lets every origin the pages come from through, and no other
// host resolves.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { createServer } from 'node:http'
import { appUrl, fileUrl, newPage, useHarness } from './support.mjs'
import { decrypt, testKeys } from '../stand-in/cipher.mjs'

const h = useHarness()

const origins = [
  ['file://', () => fileUrl('/pages/404/404')],
  ['127.0.0.1', () => appUrl('/pages/404/404')],
  ['127.0.0.2', () => appUrl('/pages/404/404', { host: '127.0.0.2' })],
]

// Fetch from inside the page, as the request road does (JSON content type, so a preflight first).
const fetchIn = (page, url, init) =>
  page.evaluate(
    async ([u, i]) => {
      try {
        const r = await fetch(u, i)
        return { status: r.status, text: await r.text() }
      } catch (e) {
        return { error: String(e) }
      }
    },
    [url, init],
  )

for (const [name, open] of origins) {
  test(`from ${name}: the maker host answers enciphered, the development port in plain JSON, once each`, async () => {
    const { page, close } = await newPage(h.browser)
    try {
      await page.goto(open())
      const marker = `m${Math.random().toString(36).slice(2)}`
      const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ marker }) }

      const enc = await fetchIn(page, `http://api.maker.test/appapi/null/echo?marker=${marker}&d=2`, init)
      assert.equal(enc.status, 200, JSON.stringify(enc))
      const record = JSON.parse(decrypt(enc.text, testKeys.replyKey, testKeys.replyIv))
      assert.equal(record.typeCode, 1)
      assert.deepEqual(record.data.query, { marker, d: '2' })
      assert.deepEqual(record.data.json, { marker })
      assert.equal(record.data.host, 'api.maker.test')

      const plain = await fetchIn(page, `http://127.0.0.1:1024/appapi/null/echo?marker=${marker}`, init)
      assert.equal(plain.status, 200, JSON.stringify(plain))
      assert.equal(JSON.parse(plain.text).data.host, '127.0.0.1:1024')

      const npi = await fetchIn(page, `http://127.0.0.1:9001/appnpi/null/echo?marker=${marker}`)
      assert.equal(JSON.parse(npi.text).data.path, '/appnpi/null/echo')

      for (const server of ['maker', 'api', 'npi']) {
        const mine = h.standIns.requests(server).filter((r) => r.query.marker === marker)
        assert.equal(mine.length, 1, `${server}: ${mine.length} requests`)
      }
    } finally {
      await close()
    }
  })
}

// A server on another loopback address stands for "somewhere else": it listens, yet the browser must not
// reach it, which shows that address literals are held back as well as names.
test('no host or address outside the stand-ins is reached', async () => {
  const elsewhere = createServer((req, res) => res.end('reached'))
  await new Promise((ok) => elsewhere.listen(0, '127.0.0.3', ok))
  const { page, close } = await newPage(h.browser)
  try {
    await page.goto(appUrl('/pages/404/404'))
    for (const url of ['http://example.com/', 'http://maker.test.example.org/', `http://127.0.0.3:${elsewhere.address().port}/`]) {
      const r = await fetchIn(page, url)
      assert.ok(r.error, `${url} answered ${r.status}`)
    }
  } finally {
    await close()
    elsewhere.close()
  }
})
