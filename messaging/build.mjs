#!/usr/bin/env node
// Builds the extension on its own: messaging/dist/gecko (the engine's MV2 extension) and
// messaging/dist/chromium (an MV3 wrapper of the same relay modules, for trying it in Chromium).
//
//   node messaging/build.mjs            both, from src/ and the engine folders
import { cpSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const SHARED = { gecko: ['relay.js', 'content.js', 'gecko-world.js'], chromium: ['relay.js', 'content.js', 'chromium-world.js', 'chromium-main.js'] }

export function build(outRoot = join(here, 'dist')) {
  const out = {}
  for (const [engine, files] of Object.entries(SHARED)) {
    const dir = join(outRoot, engine)
    rmSync(dir, { recursive: true, force: true })
    mkdirSync(dir, { recursive: true })
    for (const f of files) cpSync(join(here, 'src', f), join(dir, f))
    for (const f of readdirSync(join(here, engine))) cpSync(join(here, engine, f), join(dir, f))
    cpSync(join(here, 'demo.html'), join(dir, 'demo.html'))
    out[engine] = dir
  }
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = build()
  for (const [engine, dir] of Object.entries(out)) console.log(`${engine}: ${dir}`)
}
