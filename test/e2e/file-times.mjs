// A reporter for node's test runner beside the one that prints each test: it writes how long each test file took (its whole
// run: the process, the stand-ins, the browser and every test) as JSON lines to its destination, so that
// run.mjs can name the slowest files once the run is over, after the runner's own closing lines.
import { relative } from 'node:path'

export default async function* fileTimes(source) {
  for await (const event of source) {
    if (event.type !== 'test:complete') continue
    const { name, file, nesting, details } = event.data
    // The runner reports each file as a test of its own, named by the file's path.
    if (nesting !== 0 || !file || name !== file) continue
    yield JSON.stringify({ file: relative(process.cwd(), file), ms: Math.round(details?.duration_ms ?? 0), passed: details?.passed !== false }) + '\n'
  }
}

/** "slowest files: a.test.mjs 41.2 s, …" from the reporter's lines, the `count` slowest first. */
export function slowestLine(text, count = 5) {
  const times = []
  for (const line of String(text).split('\n')) {
    if (!line.trim()) continue
    try {
      const t = JSON.parse(line)
      if (typeof t.file === 'string' && Number.isFinite(t.ms)) times.push(t)
    } catch {
      // a torn line of a killed run: the others still count
    }
  }
  if (times.length === 0) return null
  times.sort((a, b) => b.ms - a.ms)
  const name = (f) => f.replace(/^test\/e2e\//, '')
  return `slowest files: ${times.slice(0, count).map((t) => `${name(t.file)} ${(t.ms / 1000).toFixed(1)} s`).join(', ')}`
}
