#!/usr/bin/env node
// Runs the browser tests: builds dist/ once with the stand-ins' test keys and the test pages, then runs every
// test/e2e/**/*.test.mjs with node's test runner. Each test file starts its own stand-ins on free ports and
// its own browser, so files run side by side.
//
//   node test/e2e/run.mjs                  build, then all tests
//   node test/e2e/run.mjs --no-build       use the dist/ that is there
//   node test/e2e/run.mjs smoke stack      only files whose path holds one of these words
//
// How many files run at once follows the cores this process may use and how busy they are when the tests
// start; E2E_CONCURRENCY sets it. CHROMIUM_PATH picks the browser. After the runner's closing lines, one line
// names the five slowest files.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { testEnv } from '../stand-in/cipher.mjs'
import { distDir, resultsDir } from './support.mjs'
import { cpuBusy, e2eConcurrency, findChromium, missingNeeds } from './needs.mjs'
import { slowestLine } from './file-times.mjs'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const here = dirname(fileURLToPath(import.meta.url))

function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: repo, stdio: 'inherit', env })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.on('error', (e) => {
      console.error(e.message)
      resolve(1)
    })
  })
}

// Builds that a test file opens besides dist/, with other settings: made beside the main build, so that the
// file does not spend its own time building. The file finds its build in the named variable (and builds
// it itself when run without this runner).
const VARIANTS = [
  { word: 'map-devgrid', variable: 'E2E_DIST_MAP_NOGRID', dir: join(resultsDir, 'dist-map-nogrid'), env: { VITE_DEV_TILE_SERVER: '' } },
]

function testFiles(dir) {
  const out = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...testFiles(p))
    else if (e.name.endsWith('.test.mjs')) out.push(p)
  }
  return out.sort()
}

async function main(argv) {
  const build = !argv.includes('--no-build')
  const words = argv.filter((a) => !a.startsWith('--'))

  let chromium
  try {
    chromium = findChromium()
  } catch (e) {
    console.error(e.message)
    return 1
  }
  for (const m of missingNeeds()) {
    if (m.what === 'font') console.warn(`${m.why}: the pages' Chinese texts draw as boxes and the poster tests fail; npm run test:fresh installs one`)
  }

  const env = { ...process.env, ...testEnv(), VITE_TEST_PAGES: '1', CHROMIUM_PATH: chromium, E2E_DIST: distDir }
  const files = testFiles(here).filter((f) => words.length === 0 || words.some((w) => relative(here, f).includes(w)))
  if (files.length === 0) {
    console.error(`No browser test matches ${words.join(' ') || '*.test.mjs'}`)
    return 1
  }
  const variants = VARIANTS.filter((v) => files.some((f) => relative(here, f).includes(v.word)))
  const vite = join(repo, 'node_modules/vite/bin/vite.js')
  if (build) {
    console.log(`Building ${relative(repo, distDir) || '.'} with the test keys and test pages` + variants.map((v) => `, and ${relative(repo, v.dir)}`).join(''))
    const main = async () =>
      (await run(process.execPath, [vite, 'build', '--manifest', '--outDir', distDir, '--emptyOutDir'], env)) === 0 &&
      (await run(process.execPath, [join(repo, 'scripts/post-build.mjs'), distDir], env)) === 0
    const variant = async (v) => (await run(process.execPath, [vite, 'build', '--outDir', v.dir, '--emptyOutDir', '--logLevel', 'error'], { ...env, ...v.env })) === 0
    const built = await Promise.all([main(), ...variants.map(variant)])
    if (!built.every(Boolean)) return 1
  }
  for (const v of variants) if (existsSync(join(v.dir, 'index.html'))) env[v.variable] = v.dir

  let concurrency = Number(process.env.E2E_CONCURRENCY)
  if (!(Number.isInteger(concurrency) && concurrency > 0)) {
    const busy = await cpuBusy()
    concurrency = e2eConcurrency({ busy })
    console.log(`Running ${files.length} browser test files, ${concurrency} at once (the CPUs are ${Math.round(busy * 100)} % busy; E2E_CONCURRENCY sets it)`)
  }
  const times = mkdtempSync(join(tmpdir(), 'e2e-times-'))
  const timesFile = join(times, 'files.jsonl')
  try {
    const code = await run(process.execPath, [
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-timeout=180000',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(here, 'file-times.mjs')}`,
      `--test-reporter-destination=${timesFile}`,
      ...files,
    ], env)
    let text = ''
    try {
      text = readFileSync(timesFile, 'utf8')
    } catch {
      // no file finished
    }
    const line = slowestLine(text)
    if (line) console.log(line)
    return code
  } finally {
    rmSync(times, { recursive: true, force: true })
  }
}

main(process.argv.slice(2)).then((code) => process.exit(code))
