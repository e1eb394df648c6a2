// The virtual module "virtual:page-files": the page files that exist, as the keys `import.meta.glob` gives
// them from src/platform. The entry needs to know which pages exist before any page is opened, but not the
// loaders of all of them; those come in a chunk of their own (src/platform/pageTable.ts). Used by
// vite.config.ts and vitest.config.ts; nothing here runs in the pages.
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PLATFORM = join(ROOT, 'src', 'platform')
const ID = 'virtual:page-files'
const RESOLVED = '\0' + ID

function vueFiles(dir) {
  let out = []
  let entries
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return out
  }
  for (const e of entries) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out = out.concat(vueFiles(p))
    else if (e.name.endsWith('.vue')) out.push(p)
  }
  return out
}

const keysOf = (dir) =>
  vueFiles(dir)
    .map((f) => relative(PLATFORM, f).split(sep).join('/'))
    .sort()

/** The module's text; test pages only when the build is the tests' (VITE_TEST_PAGES=1). */
export function pageFilesModule(testPages = process.env.VITE_TEST_PAGES === '1') {
  const pages = keysOf(join(ROOT, 'src', 'pages'))
  const tests = testPages ? keysOf(join(ROOT, 'test', 'pages')) : []
  return `export const pageFiles = ${JSON.stringify(pages)}\nexport const testPageFiles = ${JSON.stringify(tests)}\n`
}

export function pageFiles() {
  return {
    name: 'page-files',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? pageFilesModule() : null),
    configureServer(server) {
      // A page file added or removed while the development server runs.
      const refresh = (file) => {
        if (!file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
