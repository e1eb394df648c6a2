#!/usr/bin/env node
// What the browser tests need from the machine: the system Chromium and a font with Chinese glyphs (without
// one the pages' texts draw as boxes, and the poster and share-card tests would measure boxes). Each is
// checked on its own.
//
//   node scripts/test-needs.mjs            says what is missing and the command that installs it (exit 1)
//   node scripts/test-needs.mjs --install  installs what is missing with apt-get (apt-get update first)
import { spawnSync } from 'node:child_process'
import { missingNeeds } from '../test/e2e/needs.mjs'

const INSTALL = 'npm run test:fresh'

function report(missing) {
  for (const m of missing) console.error(`Missing for the browser tests: ${m.what}. ${m.why}.`)
}

function sh(cmd, args) {
  console.log(`$ ${[cmd, ...args].join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  if (r.error) throw new Error(`${cmd}: ${r.error.message}`)
  if (r.status !== 0) throw new Error(`${cmd} ${args[0]} exited with ${r.status ?? r.signal}`)
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0
}

function install(missing) {
  const userFix = missing.filter((m) => !m.package)
  if (userFix.length) {
    report(userFix)
    console.error('Point CHROMIUM_PATH at a Chromium, or unset it to use the one apt-get installs.')
    return 1
  }
  if (!onPath('apt-get')) {
    report(missing)
    console.error(`No apt-get here: install ${missing.map((m) => m.package).join(' and ')} (or their like) with this system's package tool.`)
    return 1
  }
  const packages = [...new Set(missing.map((m) => m.package))]
  // fc-list comes with fontconfig; a machine that has neither gets both.
  if (missing.some((m) => m.what === 'font') && !onPath('fc-list')) packages.push('fontconfig')
  const sudo = process.getuid?.() !== 0 && onPath('sudo') ? ['sudo'] : []
  const run = (args) => (sudo.length ? sh('sudo', ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]) : sh('apt-get', args))
  try {
    run(['update'])
    run(['install', '-y', '--no-install-recommends', ...packages])
  } catch (e) {
    console.error(e.message)
    return 1
  }
  const still = missingNeeds()
  if (still.length) {
    report(still)
    console.error(`Installed ${packages.join(' ')}, and still missing: ${still.map((m) => m.what).join(', ')}.`)
    return 1
  }
  console.log(`Installed for the browser tests: ${packages.join(' ')}`)
  return 0
}

function main(argv) {
  const missing = missingNeeds()
  if (missing.length === 0) return 0
  if (argv.includes('--install')) return install(missing)
  report(missing)
  const packages = missing.filter((m) => m.package).map((m) => m.package)
  if (packages.length) console.error(`To install it and run the tests: ${INSTALL} (that is apt-get install ${packages.join(' ')}, then npm test)`)
  if (missing.some((m) => !m.package)) console.error('Point CHROMIUM_PATH at a Chromium, or unset it to use the one on PATH.')
  return 1
}

process.exit(main(process.argv.slice(2)))
