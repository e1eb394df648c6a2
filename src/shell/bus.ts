// The page's event bus and method registry. Every mounted component registers every method of its method
// table (the global mixins' included) under its bare name, and, when its root element carries a
// reference ("superRef" or "super-ref"), also under "<reference>.<method>". Anyone can then call a method
// by emitting its name with one value; that is also how the host app reaches a page's `sendMsgToWeb`.
//
// Ownership rules: a bare name belongs to the component mounted last among those still mounted that have
// the method; once its owner is destroyed the name goes back to the one before it (a page closed above
// another hands the name back to it). Reference names are removed when any component with that reference
// is destroyed.
import type { App, ComponentOptions, ComponentPublicInstance, Plugin } from 'vue'
import { logger } from './logger'
import { ResultConstructor } from './result'

export type BusHandler = (value: unknown) => unknown

// One taking of a name: a link in the name's chain of owners, oldest first.
interface Entry {
  handler: BusHandler
  isLive: () => boolean
  prev: Entry | null
  next: Entry | null
}

// A name's owners in the order they took it, and each owner's link by its handler, so that taking,
// giving back and finding the answering owner cost the same whatever the number of owners.
interface Owners {
  byHandler: Map<BusHandler, Entry>
  last: Entry | null
}

export interface EventBus {
  /**
   * Gives the name to the handler: it owns the name until it is removed, and then the name goes back to the
   * owner before it that is still registered (a page closed above another hands the name back to it).
   * `isLive` says whether the owner may still answer; once it says no, the owner is dropped.
   */
  on(name: string, handler: BusHandler, isLive?: () => boolean): void
  /** Removes the given handler of the name, or every handler of it. */
  off(name: string, handler?: BusHandler): void
  /**
   * Calls the name's handler with the value, synchronously. A handler's error (or rejected promise) is
   * logged, never thrown at the emitter. Answers whether a live handler ran.
   */
  emit(name: string, value?: unknown): boolean
  /** Whether the name has a live handler. */
  has(name: string): boolean
  /** How many names hold a handler, live or not. */
  size(): number
  /** Forgets every registration (tests, a page document being torn down). */
  clear(): void
}

const always = () => true

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as PromiseLike<unknown>).then === 'function'
}

export function createBus(): EventBus {
  const names = new Map<string, Owners>()

  const unlink = (owners: Owners, e: Entry): void => {
    if (e.prev) e.prev.next = e.next
    if (e.next) e.next.prev = e.prev
    else owners.last = e.prev
    e.prev = e.next = null
    owners.byHandler.delete(e.handler)
  }

  // The last live owner answers; dead owners met on the way are dropped, so each is walked past once.
  const owner = (name: string): Entry | undefined => {
    const owners = names.get(name)
    if (!owners) return undefined
    for (let e = owners.last; e; e = owners.last) {
      if (e.isLive()) return e
      unlink(owners, e)
    }
    names.delete(name)
    return undefined
  }

  return {
    on(name, handler, isLive = always) {
      let owners = names.get(name)
      if (!owners) names.set(name, (owners = { byHandler: new Map(), last: null }))
      // Taking the name again moves the handler to the end.
      const had = owners.byHandler.get(handler)
      if (had) unlink(owners, had)
      const e: Entry = { handler, isLive, prev: owners.last, next: null }
      if (owners.last) owners.last.next = e
      owners.last = e
      owners.byHandler.set(handler, e)
    },
    off(name, handler) {
      const owners = names.get(name)
      if (!owners) return
      if (handler !== undefined) {
        const e = owners.byHandler.get(handler)
        if (e) unlink(owners, e)
      }
      if (handler === undefined || owners.byHandler.size === 0) names.delete(name)
    },
    emit(name, value) {
      const e = owner(name)
      if (!e) return false
      try {
        const r = e.handler(value)
        if (isThenable(r)) r.then(undefined, (err: unknown) => logger.error(`bus: ${name}`, err))
      } catch (err) {
        logger.error(`bus: ${name}`, err)
      }
      return true
    },
    has(name) {
      return !!owner(name)
    },
    size() {
      return names.size
    },
    clear() {
      names.clear()
    },
  }
}

/** The one bus of the page document. */
export const $listen: EventBus = createBus()

export interface SuperVue {
  /** Emits "<reference>.<method>" with the value. */
  callMethod(superRef: string, method: string, data?: unknown): void
  /** `callMethod` with the three fields of the record. */
  call(req: { superRef: string; method: string; data?: unknown }): void
}

export const $superVue: SuperVue = Object.freeze({
  callMethod(superRef: string, method: string, data?: unknown): void {
    $listen.emit(`${superRef}.${method}`, data)
  },
  call(req: { superRef: string; method: string; data?: unknown }): void {
    $superVue.callMethod(req.superRef, req.method, req.data)
  },
})

// ---------------------------------------------------------------------------------------------------
// Registration

interface Registration {
  alive: boolean
  ref: string | null
  /** The names registered, and the handler of each at the same place. */
  names: readonly string[]
  handlers: readonly BusHandler[]
}

const registrations = new WeakMap<object, Registration>()

/** The reference of a mounted component's root element, read once; any failure means "none". */
function readRef(el: unknown): string | null {
  try {
    const node = el as Element | null
    if (!node || node.nodeType !== 1 || typeof node.getAttribute !== 'function') return null
    if (!node.attributes || node.attributes.length === 0) return null
    const ref = node.hasAttribute('superRef') ? node.getAttribute('superRef') : node.getAttribute('super-ref')
    return ref ? ref : null
  } catch {
    return null
  }
}

/** The reference a mounted component carries, if any. */
export function superRefOf(vm: ComponentPublicInstance): string | null {
  return registrations.get(vm)?.ref ?? null
}

// A component type's merged method table is one object for all its instances: its names are listed once.
const tableNames = new WeakMap<object, readonly string[]>()

function namesOf(table: object): readonly string[] {
  let names = tableNames.get(table)
  if (!names) tableNames.set(table, (names = Object.keys(table)))
  return names
}

function register(vm: ComponentPublicInstance, bus: EventBus): void {
  const all = namesOf(vm.$options.methods ?? {})
  // Lists draw hundreds of components of one type: no record per method beyond its handler, and the
  // type's own list of names where every one of them is a method here (the usual case).
  let names: string[] | null = null
  const handlers: BusHandler[] = []
  for (let i = 0; i < all.length; i++) {
    // The public instance hands out the method already bound to the component.
    const fn = (vm as unknown as Record<string, unknown>)[all[i]]
    if (typeof fn === 'function') {
      handlers.push((value) => (fn as BusHandler)(value))
      names?.push(all[i])
    } else names ??= all.slice(0, i)
  }
  const reg: Registration = { alive: true, ref: null, names: names ?? all, handlers }
  registrations.set(vm, reg)
  const isLive = () => reg.alive
  for (let i = 0; i < handlers.length; i++) bus.on(reg.names[i], handlers[i], isLive)
  reg.ref = readRef(vm.$el)
  if (reg.ref) for (let i = 0; i < handlers.length; i++) bus.on(`${reg.ref}.${reg.names[i]}`, handlers[i], isLive)
}

function unregister(vm: ComponentPublicInstance, bus: EventBus): void {
  const reg = registrations.get(vm)
  if (!reg) return
  reg.alive = false
  // Our own handlers go, so a bare name we owned goes back to the owner before us and the destroyed
  // instance can be let go (pages come and go all day in one web view). Reference names go, whoever owns
  // them now.
  for (let i = 0; i < reg.handlers.length; i++) {
    bus.off(reg.names[i], reg.handlers[i])
    // A reference name goes for every holder of the reference, as a reference names one widget at a time.
    if (reg.ref) bus.off(`${reg.ref}.${reg.names[i]}`)
  }
  registrations.delete(vm)
}

/** The first global mixin: registers on mount, unregisters on destroy, and the two bus operations. */
export const SuperRefMixin: ComponentOptions = {
  methods: {
    /** Emits the event on the bus with the value. */
    doSendMsgToWeb(event: string, value?: unknown): void {
      // Only the event name: the value may hold anything, deciphered replies included.
      logger.log('sendMsgToWeb', event)
      $listen.emit(event, value)
    },
    /** Emits "<superRef>.<method>" with the value, but only from a component that has a reference itself. */
    doMethod(this: ComponentPublicInstance, superRef: string, method: string, value?: unknown): void {
      if (!superRefOf(this)) return
      $listen.emit(`${superRef}.${method}`, value)
    },
  },
  mounted() {
    register(this, $listen)
  },
  unmounted() {
    unregister(this, $listen)
  },
}

// ---------------------------------------------------------------------------------------------------
// Host messages

/**
 * Hands a message from the host to the showing page's `sendMsgToWeb`. The host may give the record or
 * its JSON text; anything that is not a result record with a numeric `typeCode` is refused with a log
 * line, never thrown into the host's script. Answers whether a live page method took it.
 */
export function deliverHostMessage(message: unknown): boolean {
  let value = message
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      logger.error('sendMsgToWeb', 'host message is not JSON; ignored')
      return false
    }
  }
  const record = ResultConstructor.from(value)
  if (!record) {
    logger.error('sendMsgToWeb', 'host message has no numeric typeCode; ignored')
    return false
  }
  logger.log('sendMsgToWeb', record.typeCode)
  const reached = $listen.emit('sendMsgToWeb', record)
  if (!reached) logger.log('sendMsgToWeb', 'no mounted page takes host messages')
  return reached
}

/**
 * Calls a page method by name for the host (for instance the method named in a confirmed dialog's
 * `dialog_confirmMethod`). Answers whether a live method took the call.
 */
export function callPageMethod(name: unknown, data?: unknown): boolean {
  if (typeof name !== 'string' || name === '') {
    logger.error('callPageMethod', 'method name must be a non-empty text; ignored')
    return false
  }
  return $listen.emit(name, data)
}

export interface HostEntryPoints {
  sendMsgToWeb: (message: unknown) => boolean
  callPageMethod: (name: unknown, data?: unknown) => boolean
}

declare global {
  // The page globals through which the host app reaches the page.
  // eslint-disable-next-line no-var
  var sendMsgToWeb: HostEntryPoints['sendMsgToWeb'] | undefined
}

/** Publishes `sendMsgToWeb` as a page global, the host's way into the page. */
export function installHostEntry(target: typeof globalThis = globalThis): void {
  target.sendMsgToWeb = deliverHostMessage
}

// ---------------------------------------------------------------------------------------------------
// Set-up (start-up step 5)

export function installBus(app: App): void {
  app.config.globalProperties.$listen = $listen
  try {
    app.mixin(SuperRefMixin)
  } catch (e) {
    // Pages still work without the registry, only unreachable by name.
    logger.error('installBus', e)
  }
  app.config.globalProperties.$superVue = $superVue
  installHostEntry()
}

/** The same set-up as an installable plug-in (`app.use(BusPlugin)`). */
export const BusPlugin: Plugin = { install: installBus }

/** Members every component reaches once the bus is installed (for `ComponentCustomProperties`). */
export interface BusMembers {
  $listen: EventBus
  $superVue: SuperVue
  doSendMsgToWeb(event: string, value?: unknown): void
  doMethod(superRef: string, method: string, value?: unknown): void
}
