// The globe library is not bundled with the pages: the globe pages load its prebuilt script at run time from
// static/globe/ (beside our own globe pictures). This module is the build's side of that:
// - which library files the pages read, and nothing more: the script, its widget style sheet, the workers
//   of the tasks our globes run, and the few assets a plain ellipsoid globe with the sky asks for;
// - the library's script without the copy of all its workers that it carries as Base64 (a quarter of its
//   bytes on the wire): over http the library starts its workers from the Workers/ files, from file:// it
//   starts ours from the worker pack;
// - the file:// packs. From file:// the web view refuses the library's own XHRs, module workers and
//   file:// pictures as textures, so what the globe reads at run time also comes as classic scripts:
//   `packs/workers.js` (the workers, rebundled as one classic script the library starts from a blob) and one
//   small script per file the globe reads (`packs/<path>.js`: JSON as its text, pictures and models as
//   Base64), listed in `packs/index.js`. The page's file:// shim loads a file's script the first time the
//   globe asks for that file, so a page fetches only what it reads, each file once; over http the files
//   load as files and no pack is read.
import { cpSync, createReadStream, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, normalize, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const LIBRARY_DIR = join(repo, 'node_modules/cesium/Build/Cesium')
const ENGINE_DIR = join(repo, 'node_modules/@cesium/engine/Source')
/** Our own globe files (pictures, models, outlines), copied with the rest of src/static. */
export const OWN_DIR = join(repo, 'src/static/globe')
/** The table the library reads on every globe page, on the main thread and in the ground-line worker. */
export const TERRAIN_HEIGHTS = 'Assets/approximateTerrainHeights.json'

// The library's time tables come in chunks of 1000 days from Julian day 2442396.5 (the 28th ends in 2050).
const XYS_DAY0 = Date.UTC(1970, 0, 1) + (2442396.5 - 2440587.5) * 86400000
const xysChunk = (ms) => Math.floor((ms - XYS_DAY0) / 86400000 / 1000)

// The worker tasks our globes run: terrain meshes of the plain ellipsoid, geometry batches (outlines,
// lines, polygons, ground lines) and the library's transfer probe. The same list makes the file:// pack.
const TASKS = ['combineGeometry', 'createVerticesFromHeightmap', 'createVerticesFromQuantizedTerrainMesh', 'upsampleQuantizedTerrainMesh', 'incrementallyBuildTerrainPicker']
const WORKER_ENTRIES = [...TASKS, 'createGeometry', 'transferTypedArrayTest']

/** The library's worker files our tasks need: their entries and every module those import, statically or by name. */
export function libraryWorkerFiles(dir = join(LIBRARY_DIR, 'Workers')) {
  const seen = new Set()
  const visit = (name) => {
    if (seen.has(name) || !existsSync(join(dir, name))) return
    seen.add(name)
    const text = readFileSync(join(dir, name), 'utf8')
    for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) visit(m[1])
    // The geometry task imports every task by name; of those, ours run only the geometries.
    for (const m of text.matchAll(/\bimport\s*\(\s*["'`]\.\/(create\w+Geometry\.js)["'`]\s*\)/g)) visit(m[1])
  }
  for (const e of WORKER_ENTRIES) visit(`${e}.js`)
  return [...seen].sort().map((f) => `Workers/${f}`)
}

/** Library files copied to static/globe/, relative to the library's build folder. */
export function libraryFiles() {
  const out = ['Cesium.js', 'Widgets/widgets.css', TERRAIN_HEIGHTS, 'Assets/Textures/moonSmall.jpg', 'Assets/Images/ion-credit.png']
  for (const f of readdirSync(join(LIBRARY_DIR, 'Assets/Textures/SkyBox'))) out.push(`Assets/Textures/SkyBox/${f}`)
  for (const f of readdirSync(join(LIBRARY_DIR, 'Assets/IAU2006_XYS'))) out.push(`Assets/IAU2006_XYS/${f}`)
  out.push(...libraryWorkerFiles())
  return out
}

// The library's script assigns its embedded workers (all of them, as one Base64 text) to a global at load.
const EMBEDDED_WORKERS = /globalThis\.CESIUM_WORKERS\s*=\s*atob\("[A-Za-z0-9+/=]+"\)/

/** The library's script without its embedded workers; unchanged (with a warning) if they are not found. */
export function libraryScript(text = readFileSync(join(LIBRARY_DIR, 'Cesium.js'), 'utf8'), warn = console.warn) {
  if (!EMBEDDED_WORKERS.test(text)) {
    warn('globe-library: the library script carries no embedded workers that we know; copied as it is')
    return text
  }
  return text.replace(EMBEDDED_WORKERS, 'void 0')
}

function walk(dir) {
  const out = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...walk(p))
    else out.push(p)
  }
  return out
}

/** What the file:// pack holds of the library: the tables and textures it reads, the time tables around `now`. */
export function packedLibraryAssets(now = Date.now()) {
  const from = xysChunk(now - 3 * 365 * 86400000)
  const to = xysChunk(now + 6 * 365 * 86400000)
  return libraryFiles().filter((f) => {
    const xys = /IAU2006_XYS_(\d+)\.json$/.exec(f)
    if (xys) return +xys[1] >= from && +xys[1] <= to
    return f.startsWith('Assets/') && !f.endsWith('ion-credit.png')
  })
}

/** Our own files the library reads as textures, models or data, and the avatars drawn into billboards. */
export function packedOwnAssets() {
  if (!existsSync(OWN_DIR)) return []
  return walk(OWN_DIR)
    .map((f) => relative(OWN_DIR, f).split('\\').join('/'))
    .filter((f) => /^(model\/|maps\/|avatars\/|gorrinPerson\/|world\.|machine\.)/.test(f))
}

const MIME = { '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.glb': 'model/gltf-binary', '.gltf': 'model/gltf+json', '.svg': 'image/svg+xml' }
// Tables stay text: Base64 would hide their repeats from gzip (the terrain-height table compresses a third worse).
const TEXT = new Set(['.json'])

/** The file:// pack script of one file of the globe folder (`path`), read from `file`. */
export function packScript(path, file) {
  const ext = extname(path).toLowerCase()
  const type = MIME[ext] ?? 'application/octet-stream'
  const body = readFileSync(file)
  const entry = TEXT.has(ext) ? `{type:${JSON.stringify(type)},text:${JSON.stringify(body.toString('utf8'))}}` : `{type:${JSON.stringify(type)},base64:${JSON.stringify(body.toString('base64'))}}`
  return `(window.__globePack=window.__globePack||{})[${JSON.stringify(path)}]=${entry};\n`
}

/** Every packed file: its path in the globe folder and where its bytes are. */
export function packedFiles(now) {
  return [
    ...packedLibraryAssets(now).map((path) => ({ path, file: join(LIBRARY_DIR, path) })),
    ...packedOwnAssets().map((path) => ({ path, file: join(OWN_DIR, path) })),
  ]
}

/** The pack script of a packed path: packs/<path>.js. */
export const packScriptPath = (path) => `packs/${path}.js`

// The library's probe of transferable arrays, which sets its handler itself.
const TRANSFER_TEST = `function transferTypedArrayTest() {
  self.onmessage = function (event) {
    const array = event.data.array
    try { postMessage({ array }, [array.buffer]) } catch (e) { postMessage({}) }
  }
}`

function workerEntry() {
  const geometries = readdirSync(join(ENGINE_DIR, 'Workers'))
    .filter((f) => /^create\w+Geometry\.js$/.test(f) && f !== 'createGeometry.js')
    .map((f) => f.replace(/\.js$/, ''))
  const lines = []
  for (const t of TASKS) lines.push(`import ${t} from ${JSON.stringify(join(ENGINE_DIR, 'Workers', t + '.js'))}`)
  for (const g of geometries) lines.push(`import ${g} from ${JSON.stringify(join(ENGINE_DIR, 'Workers', g + '.js'))}`)
  lines.push(`import PrimitivePipeline from ${JSON.stringify(join(ENGINE_DIR, 'Scene/PrimitivePipeline.js'))}`)
  lines.push(`import install from 'globe-task'`)
  // Ground lines read the terrain-height table inside the worker, by an XHR that file:// refuses. The page
  // has read the table already (every viewer does): the file:// shim puts it before the workers' text as
  // `self.__globeTerrainHeights`, so it travels once.
  lines.push(`import ApproximateTerrainHeights from ${JSON.stringify(join(ENGINE_DIR, 'Core/ApproximateTerrainHeights.js'))}`)
  // Set when a task runs: the bundle may evaluate that module lazily, after this entry's own statements.
  lines.push(`function withTerrainHeights() {
  if (ApproximateTerrainHeights._terrainHeights === undefined && self.__globeTerrainHeights !== undefined) {
    ApproximateTerrainHeights._terrainHeights = self.__globeTerrainHeights
    ApproximateTerrainHeights._initPromise = Promise.resolve()
  }
}`)
  lines.push(`const geometries = { ${geometries.join(', ')} }`)
  // The library's own geometry task imports each geometry module by name; here they are all at hand.
  lines.push(`async function createGeometry(parameters, transferableObjects) {
  const results = await Promise.all(parameters.subTasks.map((task) => {
    if (task.moduleName === undefined) return task.geometry
    const make = geometries[task.moduleName]
    if (!make) throw new Error('no geometry worker ' + task.moduleName)
    return make(task.geometry, task.offset)
  }))
  return PrimitivePipeline.packCreateGeometryResults(results, transferableObjects)
}`)
  lines.push(`self.__globeBeforeTask = withTerrainHeights`)
  lines.push(TRANSFER_TEST)
  lines.push(`self.CesiumWorkers = { createGeometry: install(createGeometry), transferTypedArrayTest, ${TASKS.join(', ')} }`)
  return lines.join('\n')
}

// In the pack each task module gives back a starter instead of taking the worker's message handler at once,
// so that one script can hold them all and the blob shim starts the one it was made for.
const TASK_SHIM = `
import formatError from ${JSON.stringify(join(ENGINE_DIR, 'Core/formatError.js'))}
export default function install(work) {
  return function start() {
    self.__globeBeforeTask?.()
    self.onmessage = async function ({ data }) {
      const transferable = []
      const reply = { id: data.id, result: undefined, error: undefined }
      self.CESIUM_BASE_URL = data.baseUrl
      try {
        reply.result = await work(data.parameters, transferable)
      } catch (e) {
        reply.error = e instanceof Error ? { name: e.name, message: e.message, stack: e.stack } : e
      }
      if (!data.canTransferArrayBuffer) transferable.length = 0
      try {
        postMessage(reply, transferable)
      } catch (e) {
        postMessage({ id: data.id, error: 'postMessage failed with error: ' + formatError(e) })
      }
    }
  }
}`

/** The workers as one classic script text that defines `CesiumWorkers[name]()` starters. */
export async function buildWorkerScript() {
  const { rolldown } = await import('rolldown')
  const shimPath = join(ENGINE_DIR, 'Workers/createTaskProcessorWorker.js')
  const bundle = await rolldown({
    input: 'globe-workers',
    logLevel: 'silent',
    plugins: [
      {
        name: 'globe-workers',
        resolveId(id, importer) {
          if (id === 'globe-workers' || id === 'globe-task') return '\0' + id
          if (importer && id.startsWith('.') && normalize(join(dirname(importer), id)) === shimPath) return '\0globe-task'
          return null
        },
        load(id) {
          if (id === '\0globe-workers') return workerEntry()
          if (id === '\0globe-task') return TASK_SHIM
          return null
        },
      },
    ],
  })
  const { output } = await bundle.generate({ format: 'iife', minify: true })
  await bundle.close()
  return output[0].code
}

/**
 * The worker pack: the classic script's text as the global the library reads (building it takes well under a
 * second). The library's own script no longer brings workers under that name (see `libraryScript`); should
 * another copy of it set the global, ours stays.
 */
async function workerPack() {
  const text = JSON.stringify(await buildWorkerScript())
  return `(function(t){Object.defineProperty(window,'CESIUM_WORKERS',{configurable:true,get:function(){return t},set:function(){}})})(${text});\n`
}

/** Writes static/globe/ into a build folder: the library's files and the file:// packs. */
export async function writeGlobeFolder(outDir, now = Date.now()) {
  const dest = join(outDir, 'static/globe')
  for (const f of libraryFiles()) {
    mkdirSync(dirname(join(dest, f)), { recursive: true })
    if (f === 'Cesium.js') writeFileSync(join(dest, f), libraryScript())
    else cpSync(join(LIBRARY_DIR, f), join(dest, f))
  }
  const packed = packedFiles(now)
  for (const { path, file } of packed) {
    const out = join(dest, packScriptPath(path))
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, packScript(path, file))
  }
  writeFileSync(join(dest, 'packs/index.js'), `window.__globePackIndex=${JSON.stringify(packed.map((p) => p.path))};\n`)
  writeFileSync(join(dest, 'packs/workers.js'), await workerPack())
}
const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.wasm': 'application/wasm' }

/** Vite plug-in: the library under /static/globe/ in development, the globe folder in the build. */
export function globeLibrary() {
  let outDir = 'dist'
  let allowed = null
  let script = null
  return {
    name: 'globe-library',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static/globe', (req, res, next) => {
        allowed ??= new Set(libraryFiles())
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/+/, '')
        if (!allowed.has(rel)) return next()
        const file = join(LIBRARY_DIR, rel)
        if (!statSync(file, { throwIfNoEntry: false })?.isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        if (rel === 'Cesium.js') res.end((script ??= libraryScript()))
        else createReadStream(file).pipe(res)
      })
    },
    async closeBundle() {
      await writeGlobeFolder(outDir)
    },
  }
}
