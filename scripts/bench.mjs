#!/usr/bin/env node
// Prints how long deciphering a 1 MiB reply takes, three ways on the same bytes:
// - ours: `decrypt` of the response cipher, Base64 text in, UTF-8 text out;
// - the cipher library's AES-CBC core alone, on the bytes already decoded (ours beyond it is our Base64 and
//   UTF-8 handling);
// - Node's own crypto for the whole road (Base64 in, text out), as the yardstick of native AES.
// Ours and the core run in Node and in the system Chromium (the engine of the pages), from one bundle.
// Medians of many runs after a warm-up. It prints figures and judges nothing.
//   node scripts/bench.mjs [--runs N] [--no-browser]
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createRequire } from 'node:module'
import { build } from 'vite'

const require = createRequire(import.meta.url)

const args = process.argv.slice(2)
const runsAt = args.indexOf('--runs')
const RUNS = Math.max(5, Number(runsAt >= 0 ? args[runsAt + 1] : 60) || 60)
const WARM = 20
const repo = fileURLToPath(new URL('..', import.meta.url))

const key = '0123456789abcdef'
const iv = 'fedcba9876543210'
const reply = JSON.stringify({ code: 200, data: 'x'.repeat(1024 * 1024 - 60), msg: '成功', note: '村名' })
const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
const raw = Buffer.concat([c.update(reply, 'utf8'), c.final()])
const body = raw.toString('base64')

// Times each of `fns` RUNS times after a warm-up, taking turns run by run (the machine's load then weighs
// on all alike); per fn the median and the fastest run, in ms. Sent to the browser as text too.
function measure(fns, runs, warm) {
  for (let i = 0; i < warm; i++) fns.forEach((f) => f())
  const xs = fns.map(() => [])
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < fns.length; j++) {
      const at = (i + j) % fns.length
      const t = performance.now()
      fns[at]()
      xs[at].push(performance.now() - t)
    }
  }
  return xs.map((x) => {
    x.sort((a, b) => a - b)
    return { median: x[x.length >> 1], min: x[0] }
  })
}

function nodeDecrypt() {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
  return Buffer.concat([d.update(body, 'base64'), d.final()]).toString('utf8')
}

async function bundle(outDir, external = []) {
  await build({
    root: repo,
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': join(repo, 'src') } },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: 'es2020',
      rolldownOptions: { external, output: { codeSplitting: false, paths: (id) => pathToFileURL(require.resolve(id)).href } },
      lib: { entry: join(repo, 'scripts/bench/cipher-entry.ts'), formats: ['es'], fileName: () => 'cipher.mjs' },
    },
  })
  return join(outDir, 'cipher.mjs')
}

function inNode(mod) {
  const k = new TextEncoder().encode(key)
  const v = new TextEncoder().encode(iv)
  if (mod.decrypt(body, key, iv) !== reply) throw new Error('our decrypt does not give back the reply in Node')
  const [ours, core, node] = measure([() => mod.decrypt(body, key, iv), () => mod.core(k, v, raw), nodeDecrypt], RUNS, WARM)
  return { engine: `Node ${process.versions.node}`, ours, core, node }
}

async function inBrowser(file) {
  const { launchBrowser } = await import('../test/e2e/support.mjs')
  const browser = await launchBrowser({ standIns: null })
  try {
    const page = await browser.newPage()
    await page.goto('about:blank')
    // The bundle as a module of its own, through a Blob URL (about:blank has no origin to fetch from).
    await page.evaluate(async (src) => {
      const url = URL.createObjectURL(new Blob([src], { type: 'text/javascript' }))
      window.__cipher = await import(url)
    }, readFileSync(file, 'utf8'))
    return await page.evaluate(
      ({ body, key, iv, reply, rawB64, runs, warm, measureSrc }) => {
        const measure = new Function(`return (${measureSrc})`)()
        const mod = window.__cipher
        const bytes = mod.decrypt(body, key, iv)
        if (bytes !== reply) throw new Error('our decrypt does not give back the reply in the browser')
        const raw = Uint8Array.from(atob(rawB64), (ch) => ch.charCodeAt(0))
        const k = new TextEncoder().encode(key)
        const v = new TextEncoder().encode(iv)
        const [ours, core] = measure([() => mod.decrypt(body, key, iv), () => mod.core(k, v, raw)], runs, warm)
        return { engine: `Chromium ${navigator.userAgent.match(/Chrome\/(\d+)/)?.[1] ?? ''}`, ours, core }
      },
      { body, key, iv, reply, rawB64: body, runs: RUNS, warm: WARM, measureSrc: measure.toString() },
    )
  } finally {
    await browser.close()
  }
}

const tmp = mkdtempSync(join(tmpdir(), 'cipher-bench-'))
try {
  // In Node the library is loaded as it ships (a bundled copy of it runs slower there); the browser gets
  // one self-contained file.
  const mod = await import(pathToFileURL(await bundle(join(tmp, 'node'), [/^@noble\//])).href)
  const file = await bundle(join(tmp, 'browser'))
  const rows = [inNode(mod)]
  if (!args.includes('--no-browser')) rows.push(await inBrowser(file))
  const node = rows[0].node

  const f = (x) => x.toFixed(2).padStart(8)
  console.log(`Decipher a 1 MiB reply (${raw.length} bytes, Base64 text of ${body.length}); median of ${RUNS} runs, ms (fastest in brackets)\n`)
  const head = ['engine', 'ours', 'library core', 'node:crypto', 'ours/core', 'ours/node']
  console.log(head[0].padEnd(22) + head.slice(1).map((h) => h.padStart(17)).join(''))
  for (const r of rows) {
    console.log(
      r.engine.padEnd(22) +
        [
          `${f(r.ours.median)} (${r.ours.min.toFixed(2)})`,
          `${f(r.core.median)} (${r.core.min.toFixed(2)})`,
          `${f(node.median)} (${node.min.toFixed(2)})`,
          (r.ours.median / r.core.median).toFixed(2),
          (r.ours.median / node.median).toFixed(2),
        ].map((s) => s.padStart(17)).join(''),
    )
  }
  console.log('\nnode:crypto is always Node\'s, the native AES beside the pure-JS one.')
} finally {
  rmSync(tmp, { recursive: true, force: true })
}
