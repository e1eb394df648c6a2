// A page that `extends` a component renders that component's template under its own type, which has no scope
// id: the extended component's scoped rules then match nothing and the page comes out unstyled.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const src = resolve(__dirname, '../../src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

/** [extending file, extended file] for every `extends: Name` whose Name is imported from a .vue file. */
function extensions(): [string, string][] {
  const out: [string, string][] = []
  for (const file of vueFiles(src)) {
    const text = readFileSync(file, 'utf8')
    for (const [, name] of text.matchAll(/\bextends:\s*([A-Za-z_$][\w$]*)/g)) {
      const from = new RegExp(`import\\s+${name}\\b[^'"]*['"]([^'"]+\\.vue)['"]`).exec(text)?.[1]
      if (!from) continue
      const base = from.startsWith('@/') ? join(src, from.slice(2)) : resolve(file, '..', from)
      out.push([file.slice(src.length + 1), base.slice(src.length + 1)])
    }
  }
  return out
}

describe('components that pages extend', () => {
  const found = extensions()
  it('are found (the street lists and panoramas, the synced demo maps)', () => {
    expect(found.length).toBeGreaterThan(3)
  })
  it.each(found)('%s extends %s, which keeps its styles unscoped', (_file, base) => {
    expect(readFileSync(join(src, base), 'utf8')).not.toMatch(/<style[^>]*\bscoped\b/)
  })
})
