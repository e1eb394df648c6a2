// @vitest-environment node
// What the browser-test runner reads from the machine: how many files it runs at once, the line naming the
// slowest files, and the check (and install) of the browser and the Chinese font, each on its own.
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
// @ts-expect-error a test script of ours, plain JavaScript
import { allowedCpus, e2eConcurrency } from '../e2e/needs.mjs'
// @ts-expect-error a test script of ours, plain JavaScript
import { slowestLine } from '../e2e/file-times.mjs'

/**
 * Free memory is given in bytes, so the cases multiply by this.
 */
const GiB = 2 ** 30

describe('e2eConcurrency', () => {
  // Each row changes one thing against an idle machine. Load takes cores away: 15 cores a third
  // busy leave 10 and run 3 files, against 4 when idle. Little memory lowers the count by itself,
  // to 2, and a fully busy or tiny machine still runs 1.
  it.each([
    ['15 idle cores', { cores: 15, busy: 0, free: 20 * GiB }, 4],
    ['8 idle cores', { cores: 8, busy: 0, free: 20 * GiB }, 2],
    ['8 cores, half busy', { cores: 8, busy: 0.5, free: 20 * GiB }, 1],
    ['15 cores, a third busy', { cores: 15, busy: 1 / 3, free: 20 * GiB }, 3],
    ['every core busy', { cores: 15, busy: 1, free: 20 * GiB }, 1],
    ['little free memory', { cores: 15, busy: 0, free: 3.2 * GiB }, 2],
    ['two cores', { cores: 2, busy: 0, free: 20 * GiB }, 1],
  ])('%s', (_name, machine, want) => {
    expect(e2eConcurrency(machine)).toBe(want)
  })

  it('reads the affinity list of /proc/self/status, and nothing from a status without one', () => {
    // Ranges include both ends, so 0-3 gives four CPUs. The mask line before it begins with almost
    // the same name and must not be taken for the list.
    expect(allowedCpus('Name:\tnode\nCpus_allowed:\tff\nCpus_allowed_list:\t0-3,8,10-11\n')).toEqual([0, 1, 2, 3, 8, 10, 11])
    expect(allowedCpus('Name:\tnode\n')).toBeNull()
    expect(allowedCpus(null)).toBeNull()
  })
})

describe('slowestLine', () => {
  it('names the five slowest files, slowest first, and skips a torn line', () => {
    // Six files, out of order, so both the sorting and the limit of five are tested: f with 500 ms
    // is the one left out.
    const lines = [
      ['test/e2e/a.test.mjs', 1000],
      ['test/e2e/b.test.mjs', 52340],
      ['test/e2e/c.test.mjs', 3000],
      ['test/e2e/d.test.mjs', 4000],
      ['test/e2e/e.test.mjs', 8000],
      ['test/e2e/f.test.mjs', 500],
    ].map(([file, ms]) => JSON.stringify({ file, ms, passed: true }))
    // The last line is JSON cut off in the middle, as when a writer is stopped; it must be skipped
    // without losing the others. Times are rounded to a tenth of a second, 52340 ms to 52.3 s.
    expect(slowestLine(lines.join('\n') + '\n{"file":"test/e2e/g.te')).toBe(
      'slowest files: b.test.mjs 52.3 s, e.test.mjs 8.0 s, d.test.mjs 4.0 s, c.test.mjs 3.0 s, a.test.mjs 1.0 s',
    )
    expect(slowestLine('')).toBeNull()
  })
})

describe('scripts/test-needs.mjs', () => {
  // The real script is run as a child process, so the tests judge its exit status, its output and
  // its apt-get calls.
  const script = fileURLToPath(new URL('../../scripts/test-needs.mjs', import.meta.url))

  /** A PATH of fakes only: apt-get logs its calls and "installs" by making the fake browser or font appear. */
  function machine({ browser, font, fontconfig = true }: { browser: boolean; font: boolean; fontconfig?: boolean }) {
    // A new directory for each machine keeps the log and the fakes of one case out of the next.
    const dir = mkdtempSync(join(tmpdir(), 'test-needs-'))
    const log = join(dir, 'apt.log')
    const fake = (name: string, body: string) => {
      writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`)
      chmodSync(join(dir, name), 0o755)
    }
    // PATH will hold this directory only, so a shell looked up by name has to be found here.
    symlinkSync('/bin/sh', join(dir, 'sh'))
    if (browser) fake('chromium', 'exit 0')
    // An empty marker file stands for the installed font; only the fake fc-list looks at it.
    if (font) writeFileSync(join(dir, 'font'), '')
    // The marker is tested when fc-list runs, not when it is written, so a font "installed" later
    // is seen. The closing exit 0 makes a missing font show as empty output and not as a failure.
    const fcList = () => fake('fc-list', `[ -f "${dir}/font" ] && echo "WenQuanYi Micro Hei,文泉驿微米黑"\nexit 0`)
    if (fontconfig) fcList()
    // Every call adds its arguments to the log as one line, then each known package creates what
    // it stands for. chmod is called by its full path because PATH does not contain it.
    fake(
      'apt-get',
      [
        `echo "$@" >> "${log}"`,
        'for p in "$@"; do',
        `  [ "$p" = chromium ] && printf '#!/bin/sh\\nexit 0\\n' > "${dir}/chromium" && /bin/chmod +x "${dir}/chromium"`,
        `  [ "$p" = fonts-wqy-microhei ] && : > "${dir}/font"`,
        `  [ "$p" = fontconfig ] && printf '#!/bin/sh\\n[ -f "${dir}/font" ] && echo "WenQuanYi Micro Hei"\\nexit 0\\n' > "${dir}/fc-list" && /bin/chmod +x "${dir}/fc-list"`,
        'done',
        'exit 0',
      ].join('\n'),
    )
    const run = (args: string[], env: Record<string, string> = {}) => {
      // The given env replaces the real one, so a browser or CHROMIUM_PATH of the developer's
      // machine cannot change the outcome. Node is started by its full path for the same reason.
      const r = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8', env: { PATH: dir, HOME: dir, ...env } })
      // No log file means that apt-get was never called, which reads as an empty list; otherwise
      // there is one entry per call.
      return { status: r.status, out: r.stdout + r.stderr, apt: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [] }
    }
    return { run }
  }

  // The expected lists are exact, so they also fix the order: update comes first, then a single
  // install naming just the missing packages. With nothing missing, not even update may run.
  it.each([
    ['nothing missing', { browser: true, font: true }, []],
    ['the font missing', { browser: true, font: false }, ['update', 'install -y --no-install-recommends fonts-wqy-microhei']],
    ['the browser missing', { browser: false, font: true }, ['update', 'install -y --no-install-recommends chromium']],
    ['both missing', { browser: false, font: false }, ['update', 'install -y --no-install-recommends chromium fonts-wqy-microhei']],
    ['no fontconfig either', { browser: true, font: false, fontconfig: false }, ['update', 'install -y --no-install-recommends fonts-wqy-microhei fontconfig']],
  ])('--install with %s installs only that', (_name, has, apt) => {
    const r = machine(has).run(['--install'])
    expect(r.apt).toEqual(apt)
    expect(r.status).toBe(0)
  })

  it('without --install says what is missing and the command, and installs nothing', () => {
    // The browser is present here, so the report must name the font and leave the browser out.
    const r = machine({ browser: true, font: false }).run([])
    expect(r.status).toBe(1)
    expect(r.out).toContain('Missing for the browser tests: font')
    expect(r.out).not.toContain('Missing for the browser tests: browser')
    expect(r.out).toContain('npm run test:fresh')
    expect(r.apt).toEqual([])
  })

  it('a CHROMIUM_PATH that points nowhere is reported, not papered over by an install', () => {
    // A working chromium is on PATH, yet the run must fail: an explicit path outranks the one that
    // would be found, and installing would not make it valid.
    const r = machine({ browser: true, font: true }).run(['--install'], { CHROMIUM_PATH: '/nowhere/chromium' })
    expect(r.status).toBe(1)
    expect(r.out).toContain('CHROMIUM_PATH=/nowhere/chromium')
    expect(r.apt).toEqual([])
  })
})
