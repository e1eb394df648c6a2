import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, createReadStream, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join, normalize, extname } from 'node:path'
import { subsetIconFont } from './scripts/icon-font.mjs'
import { GLYPHS } from './src/components/square/icons'
import { globeLibrary } from './scripts/globe-library.mjs'
// @ts-expect-error a build script of ours, plain JavaScript
import { pageFiles } from './scripts/page-files.mjs'

// Sizes are written in rpx (1/750 of the screen width); the web view has no such unit, so every
// declaration is rewritten to vw once, at build time.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToVw(value: string): string {
  return value.replace(RPX, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(4)}vw`)
}
const rpx = {
  postcssPlugin: 'rpx-to-vw',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
  },
}

// The build opens from file:// inside the app, where a crossorigin attribute makes the web view refuse
// the classic scripts; drop it from the document.
function stripCrossorigin(): Plugin {
  return {
    name: 'strip-crossorigin',
    enforce: 'post',
    transformIndexHtml: (html) => html.replace(/\s+crossorigin(=("[^"]*"|'[^']*'))?/g, ''),
  }
}

// Files under src/static are served as they are at ./static/ (pictures, models): in development from the
// source folder, in the build copied beside the bundle.
const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
const types: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.gif': 'image/gif', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.glb': 'model/gltf-binary' }
function staticFiles(): Plugin {
  let outDir = 'dist'
  return {
    name: 'static-files',
    configResolved(c) {
      outDir = c.build.outDir
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\]*\.\.)+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}

// The UI kit's icon font comes inlined in its style sheet (30 kB in every chunk that draws an icon) with a
// fallback on a remote CDN that an offline app must not call. Ship it as files beside the bundle instead,
// fetched only when an icon is drawn, and in the build cut down to the icons the app names: every quoted
// icon name (with or without the square's "q-" prefix) in a module of the build, the kit's own modules
// included. The style rules of the other icons go too.
// The kept icons come in two faces of the one family, told apart by unicode-range: the icons that the
// templates of the entry and the home tab draw, which the first screen fetches, and the others, which the
// browser fetches only when a page draws one of them.
const ICON_FONT = 'static/fonts/vant-icon.woff2'
const ICON_FACES = { first: 'static/fonts/vant-icon.woff2', more: 'static/fonts/vant-icon-more.woff2' }
// Ranges the kit never uses, replaced by the real ones once the build knows them.
const RANGE_MARK = { first: 'U+10FFFD', more: 'U+10FFFE' }
const HOME_TAB = '/src/pages/square/index/index.vue'
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]{4}|[\ue000-\uf8ff])"\}/g
function iconFont(): Plugin {
  let font: Buffer | null = null
  let serve = false
  // icon name -> code point, from the kit's style sheet
  const glyphs = new Map<string, number>()
  // module id -> the icons it names
  const named = new Map<string, Set<string>>()
  // module id -> the icons its template draws by name, through the square's glyph table
  const drawn = new Map<string, Set<string>>()
  const literals = new Map<string, string>()
  const codePoint = (c: string) => (c.startsWith('\\') ? parseInt(c.slice(1), 16) : c.codePointAt(0)!)
  const range = (points: number[]) => points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',')
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(c) {
      serve = c.command === 'serve'
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (/vant\/es\/icon\/index\.css$/.test(file)) {
        const face = /@font-face\{([^}]*)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^}]*\}/.exec(code)
        if (!face) return null
        font = Buffer.from(face[2], 'base64')
        for (const m of code.matchAll(ICON_RULE)) glyphs.set(m[1], codePoint(m[2]))
        const rule = (url: string, format: string, rangeMark = '') =>
          `@font-face{${face[1]}src:url("./${url}") format("${format}")${rangeMark ? `;unicode-range:${rangeMark}` : ''}}`
        return code.replace(
          face[0],
          serve
            ? rule(ICON_FONT, 'woff2')
            : rule(ICON_FACES.first, 'woff2', RANGE_MARK.first) + rule(ICON_FACES.more, 'woff2', RANGE_MARK.more),
        )
      }
      // Our modules and the kit's: other libraries' texts ("search", "close") would keep icons for nothing.
      if (!serve && /\.(m?[jt]s|vue)$/.test(file) && (!file.includes('/node_modules/') || file.includes('/node_modules/vant/'))) {
        literals.set(id, code)
      }
      return null
    },
    buildEnd() {
      // Every module is in by now.
      for (const [id, code] of literals) {
        const names = new Set<string>()
        for (const m of code.matchAll(/["'`](?:q-)?([a-z0-9-]+)["'`]|van-icon-([a-z0-9-]+)/g)) {
          const name = m[1] ?? m[2]
          if (glyphs.has(name)) names.add(name)
        }
        if (names.size) named.set(id, names)
        // The first screen's face: only what templates name (a name found elsewhere, or computed, is
        // still in the other face, which the browser then fetches; nothing goes missing).
        const template = /\.vue$/.test(id) ? /<template>([\s\S]*)<\/template>/.exec(code)?.[1] : undefined
        if (template) {
          const inTemplate = new Set<string>()
          for (const m of template.matchAll(/["'`]([a-zA-Z0-9-]+)["'`]/g)) {
            const glyph = GLYPHS[m[1]]
            const name = glyph ? ('vant' in glyph ? glyph.vant : '') : m[1].replace(/^q-/, '')
            if (glyphs.has(name)) inTemplate.add(name)
          }
          if (inTemplate.size) drawn.set(id, inTemplate)
        }
      }
      literals.clear()
    },
    configureServer(server) {
      server.middlewares.use(`/${ICON_FONT}`, (_req, res, next) => {
        if (!font) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font)
      })
    },
    async generateBundle(_options, bundle) {
      if (!font) return
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      // The chunks of the first screen: the entry's and the home tab's, with what they import statically.
      const first = new Set<string>()
      const walk = (file: string) => {
        const c = byFile.get(file)
        if (!c || first.has(file)) return
        first.add(file)
        c.imports.forEach(walk)
      }
      for (const c of chunks) if (c.isEntry || c.moduleIds.some((id) => id.endsWith(HOME_TAB))) walk(c.fileName)
      const used = new Set<string>()
      const early = new Set<string>()
      for (const c of chunks) {
        for (const id of c.moduleIds) {
          for (const n of named.get(id) ?? []) used.add(n)
          if (first.has(c.fileName)) for (const n of drawn.get(id) ?? []) early.add(n)
        }
      }
      const points = (names: Iterable<string>) => [...names].map((n) => glyphs.get(n)!).sort((a, b) => a - b)
      for (const n of early) used.add(n)
      const firstPoints = points(early)
      const morePoints = points([...used].filter((n) => !early.has(n)))
      // The kit's style sheet reaches the chunks as text only at the end of the legacy build.
      for (const c of chunks) {
        if (!c.code.includes('.van-icon-')) continue
        c.code = c.code
          .replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
          // U+20 too: the face that covers the space is the one whose metrics place the icon on the line.
          .replace(new RegExp(RANGE_MARK.first.replace('+', '\\+'), 'i'), range([0x20, ...firstPoints]))
          .replace(new RegExp(RANGE_MARK.more.replace('+', '\\+'), 'i'), morePoints.length ? range(morePoints) : RANGE_MARK.more)
      }
      const [firstFace, moreFace] = await Promise.all([subsetIconFont(font, firstPoints), subsetIconFont(font, morePoints)])
      this.emitFile({ type: 'asset', fileName: ICON_FACES.first, source: firstFace })
      this.emitFile({ type: 'asset', fileName: ICON_FACES.more, source: moreFace })
      this.info?.(`icon font: ${used.size} of ${glyphs.size} icons kept, ${early.size} of them in the first screen's face`)
    },
  }
}

// The home tab is the entry route. Its chunks import one another a few levels deep, and the page loader
// finds each level only once the one above has arrived; when the app opens on the home tab, the document
// asks for all of them at once instead (after the entry's, which it asks for first). On any other page it
// asks for the entry's and the page table's.
function homeTabPreload(): Plugin {
  return {
    name: 'home-tab-preload',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (roots: string[]) => {
          const seen = new Set<string>()
          const walk = (f: string) => {
            if (seen.has(f) || !byFile.has(f)) return
            seen.add(f)
            byFile.get(f)!.imports.forEach(walk)
          }
          roots.forEach(walk)
          return seen
        }
        const entry = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const home = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(HOME_TAB)))
        if (!home) return html
        // The entry's own first, so that the tab's chunks never hold it up.
        const files = [...entry, ...[...closure([home.fileName])].filter((f) => !entry.has(f))]
        // Any other launch page needs the page table (routes.ts) before its own chunk: ask for it at once.
        const table = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/platform/pageTable.ts')))
        const other = table ? [...entry, table.fileName] : [...entry]
        const script =
          `<script>(function(h){var f=/^#?\\/?(pages\\/square\\/index\\/index\\/?)?(\\?.*)?$/.test(h)?` +
          `${JSON.stringify(files.map((f) => './' + f))}:${JSON.stringify(other.map((f) => './' + f))};` +
          `f.forEach(function(f){var l=document.createElement('link');` +
          `l.rel='preload';l.as='script';l.href=f;document.head.appendChild(l)})})(location.hash)</script>`
        return html.replace('</head>', `${script}\n</head>`)
      },
    },
  }
}

// The entry's code and the home tab's run almost whole as the app opens on the home tab. Asking V8 to
// compile every function of those two chunks up front lets it do so while the file streams in, off the main
// thread, instead of function by function on first call (the magic comment is V8's explicit compile hint;
// other engines read a comment).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function firstScreenCompileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !/-legacy/.test(c.fileName)) continue
        if (c.moduleIds.some((id) => id.endsWith('/src/main.ts') || id.endsWith(HOME_TAB))) c.code = COMPILE_HINT + c.code
      }
    },
  }
}

// Two chunks for the first screen instead of forty small ones: every module the entry imports statically
// (the start-up, Vue, the platform and the shell) in one, and what the home tab imports statically beyond
// that (the square's widgets, the kit's icon, the sanitiser) in another. Other pages keep their own chunks
// and share these; heavy libraries are never imported by either, so they stay out.
const startModules = new Set<string>()
const homeTabModules = new Set<string>()
function firstScreenGraph(): Plugin {
  return {
    name: 'first-screen-graph',
    buildEnd() {
      const closure = (roots: string[], into: Set<string>, skip: Set<string>) => {
        const walk = (id: string) => {
          if (into.has(id) || skip.has(id)) return
          const info = this.getModuleInfo(id)
          if (!info) return
          into.add(id)
          info.importedIds.forEach(walk)
        }
        roots.forEach(walk)
      }
      const ids = [...this.getModuleIds()]
      closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry), startModules, new Set())
      closure(ids.filter((id) => id.endsWith(HOME_TAB)), homeTabModules, startModules)
    },
  }
}

// The document's Content-Security-Policy (index.html) runs no inline script but the build's own: the home
// tab's preload and the legacy loader's start, each allowed by its hash once the document is written (after
// every other plugin has put its scripts in). scripts/post-build.mjs checks that none was missed. The dev
// server serves the same policy, with no inline script to allow.
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]) || m[2] === '') continue
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return [...new Set(out)]
}
const POLICY_SCRIPTS = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src )/
// The web map service's loader is a setting; its default is read from the settings module, the one place it
// is written.
function webMapLoaderOrigin(env: Record<string, string>): string | null {
  const fallback = /text\('VITE_WEBMAP_LOADER', '([^']*)'\)/.exec(readFileSync(fileURLToPath(new URL('./src/shell/settings.ts', import.meta.url)), 'utf8'))?.[1]
  const loader = env.VITE_WEBMAP_LOADER ?? process.env.VITE_WEBMAP_LOADER ?? fallback ?? ''
  try {
    const u = new URL(loader)
    return /^https?:$/.test(u.protocol) ? u.origin : null
  } catch {
    // A relative address is the app's own.
    return null
  }
}
function inlineScriptPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'inline-script-policy',
    enforce: 'post',
    configResolved(c) {
      env = c.env
    },
    transformIndexHtml(html) {
      const origin = webMapLoaderOrigin(env)
      return origin ? html.replace(POLICY_SCRIPTS, `$1${origin} `) : html
    },
    writeBundle(options) {
      const file = join(options.dir ?? 'dist', 'index.html')
      if (!existsSync(file)) return
      const html = readFileSync(file, 'utf8')
      const hashes = inlineScriptHashes(html).join(' ')
      if (!hashes) return
      const out = html.replace(POLICY_SCRIPTS, `$1${hashes} `)
      if (out === html) this.error('index.html has no script-src in its Content-Security-Policy')
      writeFileSync(file, out)
    },
  }
}

// `npm start` only (test/stand-in/devCommunity.mjs): the community stand-in under the dev server's origin.
function devCommunityProxy() {
  const path = process.env.DEV_COMMUNITY_PROXY_PATH
  const target = process.env.DEV_COMMUNITY_PROXY_TARGET
  if (!path || !target) return undefined
  return {
    '/api/': { target, secure: false, changeOrigin: true },
    [path]: { target, secure: false, changeOrigin: true, rewrite: (p: string) => p.slice(path.length) || '/' },
  }
}

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  plugins: [
    vue(),
    pageFiles(),
    legacy({ targets: ['chrome >= 87'], renderModernChunks: false, modernPolyfills: false, polyfills: [] }),
    stripCrossorigin(),
    staticFiles(),
    iconFont(),
    homeTabPreload(),
    firstScreenCompileHints(),
    firstScreenGraph(),
    // After staticFiles: the globe folder's library files join our own globe pictures there.
    globeLibrary(),
    inlineScriptPolicy(),
  ],
  css: { postcss: { plugins: [rpx] } },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // Every chunk is a SystemJS module (the file:// build): the module preload polyfill has nothing to do.
    modulePreload: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'start', test: (id: string) => startModules.has(id), priority: 20 },
            { name: 'home-tab', test: (id: string) => homeTabModules.has(id), priority: 10 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 8082, strictPort: true, proxy: devCommunityProxy() },
  preview: { host: '127.0.0.1', port: 8082, strictPort: true },
})
