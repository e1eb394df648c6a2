#!/usr/bin/env node
// The local stand-ins of the servers the pages talk to, all on loopback, in one process.
//
//   node test/stand-in/start.mjs          the stand-ins on their fixed ports, until Ctrl-C
//   node test/stand-in/start.mjs --dev    the same, plus the Vite dev server on 127.0.0.1:8082 (npm start)
//
// Tests import `startStandIns()` instead, which by default takes free ports so that test files can run side
// by side; the browser then reaches them through `hostResolverRules` (see below).
//
// Layout: http.mjs (route servers, CORS, request log), static.mjs (files of the build), cipher.mjs (the
// maker's reply cipher and the test keys), maker/ (the maker's API and NPI: routes, fixtures, servers).
// A new stand-in (the community server over HTTPS, the mall server, the object store) gets a folder of its
// own beside maker/ and one `up(...)` line in startStandIns.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { closeServer, listen } from './http.mjs'
import { staticServer } from './static.mjs'
import { makerServers } from './maker/server.mjs'
import { makerRoutes } from './maker/routes.mjs'
import { testEnv } from './cipher.mjs'
import { mallServer, mallHostRule, MALL_PORT } from './mall.mjs'
import { communityServer, communityHostRule, communityRoutes, COMMUNITY_PORT, TEST_TOKEN } from './community.mjs'
import { installSquareRoutes } from './square/routes.mjs'
import { installAccountRoutes } from './square/account.mjs'
import { feedMakerRoutes, feedCommunityRoutes, makeFeedState } from './square/feed.mjs'
import { makeProfileState, profileMakerRoutes, profileCommunityRoutes } from './square/profile.mjs'
import { makeDetailState, detailMakerRoutes, detailCommunityRoutes } from './square/detail.mjs'
import { makeCircleState, circleMakerRoutes, circleCommunityRoutes } from './square/circle.mjs'
import { directoryCommunityRoutes, makeDirectoryState } from './square/directory.mjs'
import { makeVideoState, videoCommunityRoutes } from './square/video.mjs'
import { composeCommunityRoutes, composeMakerRoutes } from './square/compose.mjs'
import { installAdminRoutes } from './square/admin.mjs'
import { ME } from './square/fixtures.mjs'
import { mediaMakerRoutes } from './media/routes.mjs'
import { devCommunityEnv } from './devCommunity.mjs'
import { objectStoreServer, objectStoreHostRule, OBJECT_STORE_PORT } from './objectStore.mjs'
import { clientStandIns, clientPort, clientHostRules } from './clients/index.mjs'
import { mapStandIns, mapHostRules, TILE_PORT, DEV_TILE_PORT } from './map/tiles.mjs'
import { articleMakerRoutes, makeArticleState } from './editor/articles.mjs'
import { streetServer, streetHostRule, STREET_PORT } from './street/server.mjs'
import { kestralMakerRoutes } from './kestral/routes.mjs'
import { globeTileServer, globeTileHostRule, GLOBE_TILE_PORT } from './globe/tiles.mjs'
import { registryServer, hometownHostRule, HOMETOWN_PORT } from './globe/registry.mjs'

// From the path, not `new URL(...)`: test environments may swap the global URL for their own.
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** The ports of `npm start`. 1024 and 9001 are the development API and NPI ports the pages are built for. */
export const FIXED_PORTS = Object.freeze({ maker: 8090, api: 1024, npi: 9001, static: 8095, mall: MALL_PORT, store: OBJECT_STORE_PORT, community: COMMUNITY_PORT, tiles: TILE_PORT, devTiles: DEV_TILE_PORT, street: STREET_PORT, globeTiles: GLOBE_TILE_PORT, hometown: HOMETOWN_PORT })
/** The ports the pages ask for in a development edition; the browser is pointed elsewhere when ours differ. */
const DEV_PORTS = { api: 1024, npi: 9001 }
/** The loopback addresses the static server listens on: the second one makes the pages use the production hosts. */
export const STATIC_HOSTS = Object.freeze(['127.0.0.1', '127.0.0.2'])

/**
 * Start every stand-in. Options:
 * - `ports`: { maker, api, npi, static }, 0 (the default) for a free port; `FIXED_PORTS` for the fixed ones;
 * - `staticRoot`: the folder served over http (default dist/, or E2E_DIST);
 * - `makerDomain`, `devIp`: as the build was configured (VITE_MAKER_DOMAIN, VITE_DEV_IP; defaults maker.test
 *   and 127.0.0.1).
 */
export async function startStandIns(opts = {}) {
  const ports = { maker: 0, api: 0, npi: 0, static: 0, mall: 0, store: 0, community: 0, street: 0, globeTiles: 0, hometown: 0, ...opts.ports }
  const staticRoot = resolve(opts.staticRoot ?? process.env.E2E_DIST ?? resolve(repo, 'dist'))
  const makerDomain = opts.makerDomain ?? (process.env.VITE_MAKER_DOMAIN || 'maker.test')
  const devIp = opts.devIp ?? (process.env.VITE_DEV_IP || '127.0.0.1')

  // Each start has its own copy of the table, so that a test's `route(...)` stays within its own stand-ins.
  // The feed's posts live on both servers, so both tables share one state.
  const feed = makeFeedState()
  const profile = makeProfileState()
  // The detail's routes share the feed's posts and come after the feed's, whose collect routes they widen.
  const detail = makeDetailState(feed)
  const circle = makeCircleState()
  const routes = new Map([
    ...makerRoutes,
    ...feedMakerRoutes(feed),
    ...profileMakerRoutes(profile),
    ...detailMakerRoutes(detail),
    ...circleMakerRoutes(circle),
    ...mediaMakerRoutes(),
    ...articleMakerRoutes(makeArticleState()),
    ...composeMakerRoutes(feed),
    ...kestralMakerRoutes(),
  ])
  const clients = clientStandIns(routes)
  const maker = makerServers(routes)
  const files = staticServer({ root: staticRoot })
  const mall = mallServer()
  const store = objectStoreServer()
  const street = streetServer()
  // Each start has its own table and state, so that one test's follows and deletions stay its own.
  const communityTable = installSquareRoutes(new Map([...communityRoutes, ...feedCommunityRoutes(feed)]))
  installAccountRoutes({ maker: routes, community: communityTable })
  for (const [k, h] of profileCommunityRoutes(profile)) communityTable.set(k, h)
  for (const [k, h] of detailCommunityRoutes(detail)) communityTable.set(k, h)
  for (const [k, h] of circleCommunityRoutes(circle)) communityTable.set(k, h)
  for (const [k, h] of directoryCommunityRoutes(makeDirectoryState())) communityTable.set(k, h)
  for (const [k, h] of videoCommunityRoutes(makeVideoState(feed))) communityTable.set(k, h)
  for (const [k, h] of composeCommunityRoutes(feed)) communityTable.set(k, h)
  installAdminRoutes({ maker: routes, community: communityTable })
  // After the test-account login the token is the user's uuid.
  const community = await communityServer({ routes: communityTable, tokens: [TEST_TOKEN, ME] })
  const hometown = await registryServer()

  const running = [] // { name, server }
  const logs = new Map()
  const bound = {}
  const up = async (name, server, log, port, host = '127.0.0.1') => {
    const p = await listen(server, port, host)
    running.push({ name, server })
    logs.set(name, log)
    return p
  }

  try {
    bound.maker = await up('maker', maker.maker.server, maker.maker.log, ports.maker)
    bound.api = await up('api', maker.api.server, maker.api.log, ports.api)
    bound.npi = await up('npi', maker.npi.server, maker.npi.log, ports.npi)
    bound.static = await listenStatic(files, ports.static, up)
    bound.mall = await up('mall', mall.server, mall.log, ports.mall)
    bound.store = await up('store', store.server, store.log, ports.store)
    bound.community = await up('community', community.server, community.log, ports.community)
    bound.auth = await up('auth', clients.auth.server, clients.auth.log, clientPort(opts.ports ?? {}, opts.ports === FIXED_PORTS))
    Object.assign(bound, await mapStandIns.up(up, ports))
    bound.street = await up('street', street.server, street.log, ports.street)
    const tiles = globeTileServer()
    bound.globeTiles = await up('globeTiles', tiles.server, tiles.log, ports.globeTiles)
    bound.hometown = await up('hometown', hometown.server, hometown.log, ports.hometown)
  } catch (e) {
    await Promise.all(running.map((r) => closeServer(r.server)))
    throw e
  }

  const urls = {
    maker: `http://127.0.0.1:${bound.maker}`,
    api: `http://127.0.0.1:${bound.api}`,
    npi: `http://127.0.0.1:${bound.npi}`,
    static: `http://${STATIC_HOSTS[0]}:${bound.static}/`,
    staticTest: `http://${STATIC_HOSTS[1]}:${bound.static}/`,
    mall: `http://127.0.0.1:${bound.mall}/wx/`,
    store: `http://127.0.0.1:${bound.store}/`,
    community: `https://127.0.0.1:${bound.community}/api/`,
    globeTiles: `http://127.0.0.1:${bound.globeTiles}/`,
    hometown: `https://127.0.0.1:${bound.hometown}/`,
  }

  return {
    ports: { ...bound },
    urls,
    makerDomain,
    staticRoot,
    hostResolverRules: hostResolverRules({ makerDomain, devIp, ports: bound }),
    /** Requests a server received ('maker', 'api', 'npi', 'static'), oldest first; preflights only with { preflight: true }. */
    requests(name, options) {
      const log = logs.get(name)
      if (!log) throw new Error(`no stand-in named ${name}; known: ${[...logs.keys()].join(', ')}`)
      return log.list(options)
    },
    /** The mall stand-in's state and per-test routes. */
    mall,
    /** The community stand-in's state and per-test routes. */
    community,
    /** The maintenance authentication stand-in's per-test routes ('auth' in `requests`). */
    auth: clients.auth,
    /** The hometown registry's records and its refusal switch. */
    hometown,
    /** What the object store received. */
    uploads: store.uploads,
    /** Forget the requests of one server, or of all. */
    clearRequests(name) {
      for (const [n, log] of logs) if (name === undefined || n === name) log.clear()
    },
    /** Add or replace a maker route ('METHOD /path') for these stand-ins only; returns the undo. */
    route(key, handler) {
      const had = routes.has(key)
      const before = routes.get(key)
      routes.set(key, handler)
      return () => (had ? routes.set(key, before) : routes.delete(key))
    },
    /** Delay or fail files of the static server: { match: RegExp | (path) => boolean, delayMs?, status? }; returns the undo. */
    staticRule(rule) {
      const match = rule.match instanceof RegExp ? (p) => rule.match.test(p) : rule.match
      const r = { ...rule, match }
      files.rules.push(r)
      return () => {
        const i = files.rules.indexOf(r)
        if (i >= 0) files.rules.splice(i, 1)
      }
    },
    async close() {
      await Promise.all(running.map((r) => closeServer(r.server)))
    },
  }
}

// The same port on both loopback addresses: on a free port the second address may find it taken, so try again.
async function listenStatic(files, port, up) {
  for (let attempt = 0; ; attempt++) {
    const first = files.make()
    const p = await up('static', first, files.log, port, STATIC_HOSTS[0])
    try {
      for (const host of STATIC_HOSTS.slice(1)) await up('static', files.make(), files.log, p, host)
      return p
    } catch (e) {
      if (port !== 0 || e.code !== 'EADDRINUSE' || attempt >= 5) throw e
      await closeServer(first)
    }
  }
}

/**
 * Chromium's --host-resolver-rules for these stand-ins: every host of the maker's domain goes to the
 * enciphering server, the development ports go to ours, loopback stays loopback, and every other name fails
 * to resolve, so that no test can reach past this machine.
 */
export function hostResolverRules({ makerDomain = 'maker.test', devIp = '127.0.0.1', ports }) {
  const rules = [`MAP *.${makerDomain} 127.0.0.1:${ports.maker}`, `MAP ${makerDomain} 127.0.0.1:${ports.maker}`]
  for (const k of ['api', 'npi']) {
    if (ports[k] !== DEV_PORTS[k] || devIp !== '127.0.0.1') rules.push(`MAP ${devIp}:${DEV_PORTS[k]} 127.0.0.1:${ports[k]}`)
  }
  // Port rules go before the plain loopback rule, which would otherwise take them.
  if (ports.mall) rules.push(...[mallHostRule(ports.mall)].filter(Boolean))
  if (ports.store) rules.push(...[objectStoreHostRule(ports.store)].filter(Boolean))
  if (ports.community) rules.push(...[communityHostRule(ports.community)].filter(Boolean))
  rules.push(...clientHostRules(ports))
  rules.push(...mapHostRules({ ports, devIp }))
  if (ports.street) rules.push(...[streetHostRule(ports.street)].filter(Boolean))
  if (ports.globeTiles) rules.push(...[globeTileHostRule(ports.globeTiles)].filter(Boolean))
  if (ports.hometown) rules.push(...[hometownHostRule(ports.hometown)].filter(Boolean))
  for (const h of ['127.0.0.1', ...STATIC_HOSTS.slice(1), 'localhost']) rules.push(`MAP ${h} ${h}`)
  rules.push('MAP * ~NOTFOUND')
  return rules.join(', ')
}

async function main(argv) {
  const dev = argv.includes('--dev')
  const standIns = await startStandIns({ ports: FIXED_PORTS })
  const { urls } = standIns
  const lines = [
    `maker API/NPI (enciphered, any host of *.${standIns.makerDomain})  ${urls.maker}`,
    `development API (plain JSON, /appapi/...)                ${urls.api}`,
    `development NPI (plain JSON, /appnpi/...)                ${urls.npi}`,
    `the build (${standIns.staticRoot})        ${urls.static}  and  ${urls.staticTest}`,
    `a browser that should reach the maker's hosts:  --host-resolver-rules="${standIns.hostResolverRules}"`,
  ]
  console.log('Stand-ins:\n  ' + lines.join('\n  '))

  let child = null
  let stopping = false
  const stop = async (code = 0) => {
    if (stopping) return
    stopping = true
    if (child && child.exitCode === null) child.kill('SIGTERM')
    await standIns.close()
    process.exit(code)
  }
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))

  if (dev) {
    // The vite binary itself rather than npx, so that the signal reaches the server and not a wrapper.
    const vite = resolve(repo, 'node_modules/vite/bin/vite.js')
    child = spawn(process.execPath, [vite, '--host', '127.0.0.1', '--port', '8082', '--strictPort'], {
      cwd: repo,
      stdio: 'inherit',
      // The remote page's PC is the NPI stand-in here, unless an address was given.
      env: { ...process.env, ...testEnv(), ...devCommunityEnv(standIns, 'http://127.0.0.1:8082'), VITE_REMOTE_PC_URL: process.env.VITE_REMOTE_PC_URL || urls.npi },
    })
    child.on('exit', (code, signal) => {
      if (!stopping) {
        console.error(`vite stopped (${signal ?? code}); stopping the stand-ins`)
        stop(code ?? 1)
      }
    })
    console.log('Pages: http://127.0.0.1:8082/  (for example http://127.0.0.1:8082/#/pages/square/my/my). Ctrl-C stops everything.')
    console.log(`The community stand-in answers through the pages' own origin here; its certificate needs no exception.`)
  } else {
    console.log('Ctrl-C stops them.')
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e?.message ?? e)
    process.exit(1)
  })
}
