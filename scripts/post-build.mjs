#!/usr/bin/env node
// Checks that the built index.html opens from file:// inside the app: the web view refuses module scripts on
// file:// and classic scripts that carry crossorigin there; and that its Content-Security-Policy allows the
// build's inline scripts by their hashes. Fails the build when any of it does not hold.
//   node scripts/post-build.mjs [build folder, default dist]
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join, resolve } from 'node:path'

const dir = resolve(process.argv[2] ?? 'dist')
const file = join(dir, 'index.html')
let html
try {
  html = readFileSync(file, 'utf8')
} catch (e) {
  console.error(`post-build: cannot read ${file}: ${e.message}`)
  process.exit(1)
}

const problems = []
for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
  if (/\scrossorigin\b/i.test(tag)) problems.push(`a crossorigin attribute (the web view refuses it on file://): ${tag}`)
  if (/^<script\b/i.test(tag) && /\stype\s*=\s*["']?module\b/i.test(tag)) problems.push(`a module script (blocked on file://; the build must be legacy-only): ${tag}`)
}

// The document's policy must allow each inline script by its hash (the build puts them in), and there must be
// no handler attribute, which the policy refuses whatever its text.
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]
if (!policy) problems.push('no Content-Security-Policy')
else {
  const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1] ?? ''
  if (/'unsafe-inline'/.test(scriptSrc)) problems.push(`the policy allows inline scripts: ${scriptSrc}`)
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]) || m[2] === '') continue
    const hash = `'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`
    if (!scriptSrc.includes(hash)) problems.push(`an inline script the policy does not allow (${hash}): ${m[2].slice(0, 80)}`)
  }
}
for (const tag of html.match(/<[a-z][^>]*\son[a-z]+\s*=[^>]*>/gi) ?? []) problems.push(`a handler attribute, which the policy refuses: ${tag}`)

if (problems.length) {
  console.error(`post-build: ${file} would not open from file://:\n  - ${problems.join('\n  - ')}`)
  process.exit(1)
}
console.log(`post-build: ${file} has only classic scripts, no crossorigin, and a policy that allows its inline scripts by hash`)
