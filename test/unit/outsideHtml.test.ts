// Every place that writes markup into a page: what it writes must have been through the sanitiser on the
// way, whatever its source, so that no server text, user text or stored text can run as markup.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const src = resolve(__dirname, '../../src')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

// The two gates: the sanitiser itself, and its twin for the feed's first screen (the sanitiser once here).
const GATES: Record<string, string> = { sanitizeHtml: '@/shell/sanitize', safeHtmlSoon: '@/shell/safeHtml' }

/** Whether `name` is one of the gates in this file: imported from its module, or a method bound to one. */
function isGate(text: string, name: string): boolean {
  const imported = (gate: string) => new RegExp(`import\\s*\\{[^}]*\\b${gate}\\b[^}]*\\}\\s*from\\s*['"]${GATES[gate]}['"]`).test(text)
  if (name in GATES && imported(name)) return true
  const bound = new RegExp(`\\b${name}\\s*:\\s*(\\w+)\\s*,`).exec(text)?.[1]
  return bound !== undefined && bound in GATES && imported(bound)
}

type Site = { file: string; expression: string }

/** Every `v-html`, `:innerHTML` binding and markup written by code in src/. */
function sites(): Site[] {
  const out: Site[] = []
  for (const file of files(src)) {
    const text = readFileSync(file, 'utf8')
    const name = relative(src, file)
    for (const m of text.matchAll(/(?:\sv-html|\s:innerHTML|\s:inner-h-t-m-l)="([^"]*)"/g)) out.push({ file: name, expression: m[1] })
    // Written by code: an assignment, or a property of a render function's element.
    for (const m of text.matchAll(/\.(?:inner|outer)HTML\s*=(?!=)\s*([^\n;]+)|insertAdjacentHTML\([^,]+,\s*([^\n;]+)\)|\bh\([^)]*\binnerHTML\s*:\s*([^\s,}]+)/g)) {
      out.push({ file: name, expression: (m[1] ?? m[2] ?? m[3]).trim() })
    }
  }
  return out
}

// Markup of our own making, not from outside: the square's icon table draws its SVG glyphs.
const OWN = [{ file: 'components/square/QIcon.vue', expression: 'svg' }]

describe('markup written into pages', () => {
  const found = sites()

  it('is found wherever it is written (the cleaned-HTML component, the square post texts, the icon glyphs)', () => {
    expect(found.map((s) => s.file)).toEqual(expect.arrayContaining(['components/common/CleanHtml.vue', 'pages/square/post/detail.vue', 'components/square/post-list/PostList.vue']))
  })

  it.each(found.map((s) => [s.file, s.expression, s] as const))('%s: %s goes through the sanitiser', (_f, _e, site) => {
    if (OWN.some((o) => o.file === site.file && o.expression === site.expression)) return
    const call = /^(\w+)\(.*\)$/.exec(site.expression)
    expect(call, 'markup must be written as gate(source), the gate in the expression itself').not.toBeNull()
    expect(isGate(readFileSync(join(src, site.file), 'utf8'), call![1])).toBe(true)
  })
})
