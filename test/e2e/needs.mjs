// What the browser tests need from the machine, and how many test files it can run at once. Plain Node (no
// test runner, no browser driver), so that `npm test` can check the machine before anything starts.
import { accessSync, constants, readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { availableParallelism, cpus, freemem } from 'node:os'
import { delimiter, join } from 'node:path'

/** The Debian packages that bring what is missing. */
export const PACKAGES = { browser: 'chromium', font: 'fonts-wqy-microhei' }

const executable = (p) => {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** The system Chromium: CHROMIUM_PATH, else chromium, chromium-browser or google-chrome on PATH. Never a download. */
export function findChromium(env = process.env) {
  const given = env.CHROMIUM_PATH
  if (given) {
    if (!executable(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file`)
    return given
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = onPath(name, env)
    if (p) return p
  }
  throw new Error(`No Chromium found: install it (apt-get install ${PACKAGES.browser}) or set CHROMIUM_PATH`)
}

/**
 * A font with Chinese glyphs as fontconfig (which Chromium asks) sees it: its family, or null. Without one
 * the pages' texts draw as boxes, and the poster and share-card tests would measure boxes.
 */
export function findCjkFont(env = process.env) {
  const fcList = onPath('fc-list', env)
  if (!fcList) return null
  try {
    const out = execFileSync(fcList, [':lang=zh', 'family'], { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 20000 })
    const first = out.split('\n').find((l) => l.trim())
    return first ? first.split(',')[0].trim() : null
  } catch {
    return null
  }
}

/** What is missing for the browser tests: [{ what, package, why }]; empty when nothing is. */
export function missingNeeds(env = process.env) {
  const missing = []
  try {
    findChromium(env)
  } catch (e) {
    // A CHROMIUM_PATH that points nowhere is the user's to fix: installing the package would not change it.
    missing.push({ what: 'browser', package: env.CHROMIUM_PATH ? null : PACKAGES.browser, why: e.message })
  }
  if (!findCjkFont(env)) {
    missing.push({
      what: 'font',
      package: PACKAGES.font,
      why: onPath('fc-list', env) ? 'No font with Chinese glyphs (fc-list :lang=zh lists none)' : 'No fontconfig (fc-list) to find a font with Chinese glyphs',
    })
  }
  return missing
}

/** How many cores one browser test file keeps busy (the page, the software GPU, the stand-ins, node). */
export const CORES_PER_FILE = 3
/** And how much memory it holds at most. */
export const BYTES_PER_FILE = 1.5 * 2 ** 30

/** The CPUs this process may run on (Linux: its affinity, so `taskset` counts), or null when unknown. */
export function allowedCpus(status = readStatus()) {
  const m = /^Cpus_allowed_list:\s*(\S+)/m.exec(status ?? '')
  if (!m) return null
  const out = []
  for (const part of m[1].split(',')) {
    const [a, b = a] = part.split('-').map(Number)
    if (!Number.isInteger(a) || !Number.isInteger(b)) return null
    for (let i = a; i <= b; i++) out.push(i)
  }
  return out.length ? out : null
}

function readStatus() {
  try {
    return readFileSync('/proc/self/status', 'utf8')
  } catch {
    return null
  }
}

/**
 * How busy our CPUs are right now, 0..1, measured over `ms`. Not os.loadavg: its minute average still holds
 * our own build and unit tests of the minutes before, which are over when the browsers start.
 */
export async function cpuBusy(ms = 2000, which = allowedCpus()) {
  const pick = (all) => (which ? which.map((i) => all[i]).filter(Boolean) : all)
  const sum = (list) => list.reduce((t, c) => {
    const { idle, ...rest } = c.times
    t.idle += idle
    t.busy += Object.values(rest).reduce((a, b) => a + b, 0)
    return t
  }, { idle: 0, busy: 0 })
  const a = sum(pick(cpus()))
  await new Promise((r) => setTimeout(r, ms))
  const b = sum(pick(cpus()))
  const total = b.idle - a.idle + (b.busy - a.busy)
  return total > 0 ? Math.min(1, Math.max(0, (b.busy - a.busy) / total)) : 0
}

/**
 * How many browser test files to run at once: the idle share of the cores this process may use, at
 * CORES_PER_FILE each, no more than the free memory holds, between 1 and 4.
 */
export function e2eConcurrency({ cores = availableParallelism(), busy = 0, free = freemem() } = {}) {
  const idle = cores * (1 - Math.min(1, Math.max(0, busy)))
  const byCores = Math.floor(idle / CORES_PER_FILE)
  const byMemory = Math.floor(free / BYTES_PER_FILE)
  return Math.max(1, Math.min(4, byCores, byMemory))
}
