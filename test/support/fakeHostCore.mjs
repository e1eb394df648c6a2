// The fake host bridge, in plain JavaScript so that unit tests (through fakeHost.ts) and browser tests
// (page.addInitScript(installFakeHostCore, options)) share one piece of code. The function is
// self-contained on purpose: a browser test sends its source text into the page, so it must not use
// anything from this module's scope.
//
// It defines the global `APP` with the bridge functions the pages use and a controller `__fakeHost`:
//   calls               every call, oldest first: { name, args, json } where json[i] is args[i] read as
//                       JSON when it is a JSON text of a record or a list (else undefined)
//   answer(name, v)     what the function answers from now on: a value, or a function of the arguments
//   fail(name, text)    the function throws an Error with that text from now on
//   remove(name)        the bridge has no such function from now on
//   callsOf(name)       the argument lists of that function's calls
//   lastJson(name, i)   json[i] (default 0) of that function's last call
//   clear()             forgets the calls
//   cache               the host's own key-value store (putCacheStr, getCacheStr, delCache)
// Like the app's bridge, a function called on any other receiver than APP throws.
// Options: { uuid: '-1', login: false, headers: '{}', answers: { name: value } } (values only: a browser
// test can send nothing else).
export function installFakeHostCore(options) {
  const opts = options || {}
  const NAMES = [
    'toActivity', 'webGoback', 'getUuid', 'iflogin', 'putCacheStr', 'getCacheStr', 'delCache',
    'sendMsgToAppObj', 'sendMsgToAppArray', 'sendMsgToApp', 'showDialog', 'webToast',
    'getParamsUrl', 'getParamsHeaders', 'setTitle', 'startLocation', 'getPhotoFileManager',
    'getAudioFileManager', 'showOneImg', 'addRightMenu', 'setWebLoaded', 'goHomeActivity',
    'saveHistoryFromWeb', 'addSongSheet', 'getProxyUrlByVideoCache', 'getUserInfo', 'getActivityStack',
  ]
  const cache = new Map()
  const answers = new Map()
  const failures = new Map()
  const calls = []

  const defaults = {
    getUuid: () => (opts.uuid === undefined ? '-1' : opts.uuid),
    iflogin: () => (opts.login === undefined ? false : opts.login),
    getParamsUrl: (url) => url,
    getParamsHeaders: () => (opts.headers === undefined ? '{}' : opts.headers),
    putCacheStr: (key, text) => {
      cache.set(String(key), text)
    },
    getCacheStr: (key) => (cache.has(String(key)) ? cache.get(String(key)) : ''),
    delCache: (key) => {
      cache.delete(String(key))
    },
  }

  const readJson = (v) => {
    if (typeof v !== 'string') return undefined
    const t = v.trim()
    if (!(t.startsWith('{') || t.startsWith('['))) return undefined
    try {
      return JSON.parse(t)
    } catch (e) {
      return undefined
    }
  }

  const bridge = {}
  const define = (name) => {
    bridge[name] = function (...args) {
      // As the app's injected object does: a function taken off the bridge cannot be called.
      if (this !== bridge) throw new TypeError("Java bridge method can't be invoked on a non-injected object")
      calls.push({ name, args, json: args.map(readJson), at: Date.now() })
      if (failures.has(name)) throw new Error(failures.get(name))
      if (answers.has(name)) {
        const a = answers.get(name)
        return typeof a === 'function' ? a(...args) : a
      }
      const d = defaults[name]
      return d ? d(...args) : undefined
    }
  }
  NAMES.forEach(define)
  if (opts.answers) for (const k of Object.keys(opts.answers)) answers.set(k, opts.answers[k])

  const controller = {
    calls,
    cache,
    answer(name, value) {
      if (!(name in bridge)) define(name)
      answers.set(name, value)
      return controller
    },
    fail(name, text) {
      if (!(name in bridge)) define(name)
      failures.set(name, text === undefined ? `APP.${name} failed` : String(text))
      return controller
    },
    remove(name) {
      delete bridge[name]
      return controller
    },
    callsOf(name) {
      return calls.filter((c) => c.name === name).map((c) => c.args)
    },
    lastJson(name, index) {
      const list = calls.filter((c) => c.name === name)
      const last = list[list.length - 1]
      return last ? last.json[index === undefined ? 0 : index] : undefined
    },
    clear() {
      calls.length = 0
      return controller
    },
  }
  globalThis.APP = bridge
  globalThis.__fakeHost = controller
  return controller
}

export function uninstallFakeHostCore() {
  delete globalThis.APP
  delete globalThis.__fakeHost
}
