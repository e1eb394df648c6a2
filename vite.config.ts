import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'
import { globeLibrary } from './scripts/globe-library.mjs'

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
// fallback on a remote CDN that an offline app must not call. Ship it as one file beside the bundle instead:
// fetched once, and only when an icon is first drawn.
const ICON_FONT = 'static/fonts/vant-icon.woff2'
function iconFont(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(code)
      if (!inline) return null
      font = Buffer.from(inline[1], 'base64')
      return code
        .replace(inline[0], `url("./${ICON_FONT}") format("woff2")`)
        .replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, '')
    },
    configureServer(server) {
      server.middlewares.use(`/${ICON_FONT}`, (_req, res, next) => {
        if (!font) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font)
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: ICON_FONT, source: font })
    },
  }
}

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  plugins: [
    vue(),
    legacy({ targets: ['chrome >= 87'], renderModernChunks: false, modernPolyfills: false, polyfills: [] }),
    stripCrossorigin(),
    staticFiles(),
    iconFont(),
    // After staticFiles: the globe folder's library files join our own globe pictures there.
    globeLibrary(),
  ],
  css: { postcss: { plugins: [rpx] } },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 8082, strictPort: true },
  preview: { host: '127.0.0.1', port: 8082, strictPort: true },
})
