// The globe library is not bundled with the pages: the globe pages load its prebuilt script at run time from
// static/globe/ (beside our own globe pictures). This module is the build's side of that:
// - which library files the pages read, and nothing more (the script, its widget styles, its workers, and
//   the few assets a plain ellipsoid globe with the sky asks for);
// - the file:// packs. From file:// the web view refuses the library's own XHRs, module workers and
//   file:// pictures as textures, so everything the globe reads at run time also goes into classic scripts:
//   `packs/workers.js` (the workers, rebundled as one classic script the library starts from a blob) and
//   `packs/assets.js` (data: addresses of its tables and textures, and of our textures, models and outlines).
//   The page's file:// shim answers the library's requests from them; over http the files load as files.
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync, createReadStream } from 'node:fs'
import { dirname, extname, join, normalize, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const LIBRARY_DIR = join(repo, 'node_modules/cesium/Build/Cesium')
const ENGINE_DIR = join(repo, 'node_modules/@cesium/engine/Source')
/** Our own globe files (pictures, models, outlines), copied with the rest of src/static. */
export const OWN_DIR = join(repo, 'src/static/globe')

// The library's time tables come in chunks of 1000 days from Julian day 2442396.5 (the 28th ends in 2050).
const XYS_DAY0 = Date.UTC(1970, 0, 1) + (2442396.5 - 2440587.5) * 86400000
const xysChunk = (ms) => Math.floor((ms - XYS_DAY0) / 86400000 / 1000)

/** Library files copied to static/globe/, relative to the library's build folder. */
export function libraryFiles() {
  const out = ['Cesium.js', 'Assets/approximateTerrainHeights.json', 'Assets/Textures/moonSmall.jpg', 'Assets/Images/ion-credit.png']
  for (const f of readdirSync(join(LIBRARY_DIR, 'Assets/Textures/SkyBox'))) out.push(`Assets/Textures/SkyBox/${f}`)
  for (const f of readdirSync(join(LIBRARY_DIR, 'Assets/IAU2006_XYS'))) out.push(`Assets/IAU2006_XYS/${f}`)
  for (const dir of ['Widgets', 'Workers']) out.push(...walk(join(LIBRARY_DIR, dir)).map((f) => relative(LIBRARY_DIR, f)))
  return out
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
const dataUrl = (file) => `data:${MIME[extname(file)] ?? 'application/octet-stream'};base64,${readFileSync(file).toString('base64')}`

export function assetPack(now) {
  const pack = {}
  for (const f of packedLibraryAssets(now)) pack[f] = dataUrl(join(LIBRARY_DIR, f))
  for (const f of packedOwnAssets()) pack[f] = dataUrl(join(OWN_DIR, f))
  return `(window.__globePack=window.__globePack||{});Object.assign(window.__globePack,${JSON.stringify(pack)});\n`
}

// The workers the pages' globe starts: terrain meshes of the plain ellipsoid, geometry batches (outlines,
// lines, polygons, ground lines) and the library's transfer probe.
const TASKS = ['combineGeometry', 'createVerticesFromHeightmap', 'createVerticesFromQuantizedTerrainMesh', 'upsampleQuantizedTerrainMesh', 'incrementallyBuildTerrainPicker']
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
  // Ground lines read the terrain-height table inside the worker, by an XHR that file:// refuses: the
  // table travels in the pack instead.
  lines.push(`import ApproximateTerrainHeights from ${JSON.stringify(join(ENGINE_DIR, 'Core/ApproximateTerrainHeights.js'))}`)
  lines.push(`import terrainHeights from ${JSON.stringify(join(LIBRARY_DIR, 'Assets/approximateTerrainHeights.json'))}`)
  // Set when a task runs: the bundle may evaluate that module lazily, after this entry's own statements.
  lines.push(`function withTerrainHeights() {
  if (ApproximateTerrainHeights._terrainHeights === undefined) {
    ApproximateTerrainHeights._terrainHeights = terrainHeights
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
 * second). The library's script brings workers of its own under that name, whose ground lines fetch the
 * terrain-height table by XHR; ours hold the table, so the global keeps ours.
 */
async function workerPack() {
  const text = JSON.stringify(await buildWorkerScript())
  return `(function(t){Object.defineProperty(window,'CESIUM_WORKERS',{configurable:true,get:function(){return t},set:function(){}})})(${text});\n`
}

/** Writes static/globe/ into a build folder: the library's files and the two file:// packs. */
export async function writeGlobeFolder(outDir) {
  const dest = join(outDir, 'static/globe')
  for (const f of libraryFiles()) {
    mkdirSync(dirname(join(dest, f)), { recursive: true })
    cpSync(join(LIBRARY_DIR, f), join(dest, f))
  }
  mkdirSync(join(dest, 'packs'), { recursive: true })
  writeFileSync(join(dest, 'packs/assets.js'), assetPack())
  writeFileSync(join(dest, 'packs/workers.js'), await workerPack())
}

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.wasm': 'application/wasm' }

/** Vite plug-in: the library under /static/globe/ in development, the globe folder in the build. */
export function globeLibrary() {
  let outDir = 'dist'
  let allowed = null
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
        createReadStream(file).pipe(res)
      })
    },
    async closeBundle() {
      await writeGlobeFolder(outDir)
    },
  }
}
