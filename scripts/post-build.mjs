#!/usr/bin/env node
// Checks that the built index.html opens from file:// inside the app: the web view refuses module scripts on
// file:// and classic scripts that carry crossorigin there. Fails the build when either is present.
//   node scripts/post-build.mjs [build folder, default dist]
import { readFileSync } from 'node:fs'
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

if (problems.length) {
  console.error(`post-build: ${file} would not open from file://:\n  - ${problems.join('\n  - ')}`)
  process.exit(1)
}
console.log(`post-build: ${file} has only classic scripts and no crossorigin`)
