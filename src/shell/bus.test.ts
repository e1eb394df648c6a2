/*
 * Exercises the page's event bus, its method registry and the host's entry points by mounting real
 * components and emitting names at them. The first two groups drive private buses from
 * `createBus()`; the later ones mount through `mountWithBus`, whose components register on the
 * shared `$listen`, so mount order decides who answers a name. Handlers append to a local array,
 * and the assertions read that array to see who ran and with what value. Since `$listen` outlives
 * a test, it is cleared before each one, and leftover components are unmounted afterwards.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'

// Vitest hoists this call above the imports, so the bus module loads with the mocked logger as
// well. That is what lets the tests count the errors the bus logs.
vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))

import { callPageMethod, $listen, $superVue, BusPlugin, createBus, deliverHostMessage, installBus, superRefOf, type BusMembers } from './bus'
import { logger } from './logger'
import { ResultConstructor } from './result'

/**
 * Components still to be torn down, in mount order. `mountWithBus` fills the list and `afterEach`
 * empties it, so a test that fails halfway leaves nothing mounted for the next one.
 */
const mounted: VueWrapper[] = []
/**
 * Every call creates an app of its own and installs the plug-in in it, yet all of them register on
 * the one `$listen`. Two calls therefore act like two pages, the later one stacked above the
 * earlier.
 */
function mountWithBus(component: object, attrs: Record<string, unknown> = {}) {
  // The attrs fall through to the component's root element, which is where the registry reads
  // `superRef` when the component mounts.
  const w = mount(component, { attrs, global: { plugins: [BusPlugin] }, attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * Typed access to the members the plug-in adds. Tests of a standalone bus shadow this name with a
 * local `createBus()` result.
 */
const bus = (w: VueWrapper) => w.vm as unknown as BusMembers

/** A component with a method `getList` that records its calls. */
function lister(name: string, calls: string[], extra: Record<string, (this: unknown, v: unknown) => unknown> = {}) {
  return defineComponent({
    name,
    methods: {
      getList(v: unknown) {
        calls.push(`${name}:${String(v)}`)
      },
      ...extra,
    },
    render: () => h('div', name),
  })
}

// Registrations left on the shared bus would answer names in the next test, and old error calls
// would upset the exact counts asserted below.
beforeEach(() => {
  $listen.clear()
  vi.mocked(logger.error).mockClear()
})
afterEach(() => {
  // Takes the newest first, so pages close in the reverse of the order they opened.
  while (mounted.length) {
    const w = mounted.pop()!
    try {
      w.unmount()
    } catch {
      // already unmounted by the test
    }
  }
})

describe('the bus itself', () => {
  it('keeps one handler per name and calls it synchronously with one value', () => {
    const bus = createBus()
    const a = vi.fn()
    // The return value is there to show that it goes nowhere: `emit` answers only whether a live
    // handler ran.
    const b = vi.fn(() => 'dropped')
    bus.on('x', a)
    bus.on('x', b)
    expect(bus.emit('x', 1)).toBe(true)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
    // Without a handler argument the whole chain goes. `a` still sat below `b`, and removing `b`
    // alone would have handed the name back to it.
    bus.off('x')
    expect(bus.emit('x', 2)).toBe(false)
    expect(bus.has('x')).toBe(false)
  })

  it('logs a handler’s error (thrown or rejected) and never throws it at the emitter', async () => {
    const bus = createBus()
    bus.on('bad', () => {
      throw new Error('boom')
    })
    bus.on('later', () => Promise.reject(new Error('late boom')))
    expect(() => bus.emit('bad')).not.toThrow()
    // True although the promise rejects: the handler did run, and the rejection surfaces only
    // afterwards.
    expect(bus.emit('later')).toBe(true)
    // The rejection is logged from a promise callback, so a timer turn lets it run before
    // counting. The two errors are the synchronous throw and the late rejection.
    await new Promise((r) => setTimeout(r, 0))
    expect(logger.error).toHaveBeenCalledTimes(2)
  })
})

describe('the owners of one name', () => {
  // Each step: the bus call, then who answers the name ('' for nobody).
  it.each([
    ['the last of three; without it the one before; the first once both later ones are gone', [['on a'], ['on b'], ['on c'], ['=c'], ['off c'], ['=b'], ['off b'], ['=a']]],
    ['giving back a middle owner keeps the order of the others', [['on a'], ['on b'], ['on c'], ['off b'], ['=c'], ['off c'], ['=a']]],
    ['taking the name again moves an owner to the end', [['on a'], ['on b'], ['on a'], ['=a'], ['off a'], ['=b'], ['off b'], ['=']]],
    ['a dead owner is passed over, and stays dead', [['on a'], ['on b'], ['kill b'], ['=a'], ['revive b'], ['=a'], ['on c'], ['kill c'], ['kill a'], ['=']]],
    ['off without a handler ends every owner', [['on a'], ['on b'], ['off'], ['='], ['on c'], ['=c']]],
  ])('%s', (_name, steps) => {
    const bus = createBus()
    const ran: string[] = []
    const live = new Map<string, boolean>()
    const handlers = new Map<string, () => void>()
    // The bus tells owners apart by function identity, so a letter must keep the same function. A
    // fresh closure per step would make 'on a' twice two owners, and 'off a' would find nothing to
    // remove.
    const handler = (k: string) => {
      if (!handlers.has(k)) handlers.set(k, () => ran.push(k))
      return handlers.get(k)!
    }
    for (const [step] of steps) {
      // Splits 'kill b' into an operation and a letter. A bare 'off' leaves `k` undefined and so
      // ends every owner, while '=c' has no space and lands whole in `op`, reaching the last
      // branch.
      const [op, k] = step.split(' ')
      // Liveness is looked up whenever the bus asks, not fixed here. After 'kill b' the check '=a'
      // walks past b and drops it, which is why 'revive b' cannot bring it back without another
      // 'on b'.
      if (op === 'on') bus.on('n', handler(k), () => live.get(k) ?? true)
      else if (op === 'off') bus.off('n', k ? handler(k) : undefined)
      else if (op === 'kill') live.set(k, false)
      else if (op === 'revive') live.set(k, true)
      else {
        // Emptied first so that only this emit counts. The array below is evaluated left to right,
        // so `emit` has run before `ran` is read: '=c' expects [true, 'c', true] and '=' expects
        // [false, '', false].
        ran.length = 0
        expect([bus.emit('n'), ran.join(''), bus.has('n')], step).toEqual([op !== '=', op.slice(1), op !== '='])
      }
    }
  })

  it('with many owners, each one gone hands the name to the newest still there', () => {
    const bus = createBus()
    let answered = -1
    // A separate closure for each index gives 2000 distinct owners, and the one that runs leaves
    // its index in `answered`.
    const hs = Array.from({ length: 2000 }, (_, i) => () => (answered = i))
    for (const h of hs) bus.on('n', h)
    // Every even one goes, oldest first; then the odd ones, newest first.
    for (let i = 0; i < hs.length; i += 2) bus.off('n', hs[i])
    // The odd indexes 1 to 1999 remain. Emitting reaches 1999, its removal hands the name to 1997,
    // and so on down to 1, so the links must have survived the removal of every neighbour in
    // between.
    for (let i = hs.length - 1; i > 0; i -= 2) {
      bus.emit('n')
      expect(answered).toBe(i)
      bus.off('n', hs[i])
    }
    // Removing the last owner drops the name itself, so the size returns to zero instead of
    // counting an empty chain.
    expect([bus.has('n'), bus.size()]).toEqual([false, 0])
  })
})

describe('installation', () => {
  it('makes $listen and $superVue reachable and gives every component the mixin', () => {
    let seen: Record<string, unknown> = {}
    const C = defineComponent({
      mounted() {
        const vm = this as unknown as BusMembers
        // Captured inside the hook because the members must already be reachable from `this` while
        // the component mounts.
        seen = { listen: vm.$listen, superVue: vm.$superVue, doMethod: typeof vm.doMethod, doSend: typeof vm.doSendMsgToWeb }
      },
      render: () => h('div'),
    })
    mountWithBus(C)
    expect(seen).toEqual({ listen: $listen, superVue: $superVue, doMethod: 'function', doSend: 'function' })
  })

  it('ignores a failure to install the mixin', () => {
    const app = {
      config: { globalProperties: {} as Record<string, unknown> },
      // The throw lands between the two global properties that `installBus` sets, so finding
      // `$superVue` afterwards proves that set-up went on past the failure.
      mixin: () => {
        throw new Error('no mixins here')
      },
    }
    expect(() => installBus(app as never)).not.toThrow()
    expect(app.config.globalProperties.$listen).toBe($listen)
    expect(app.config.globalProperties.$superVue).toBe($superVue)
  })
})

describe('registration by bare name', () => {
  it('emitting a name calls only the component mounted later', () => {
    const calls: string[] = []
    mountWithBus(lister('A', calls))
    mountWithBus(lister('B', calls))
    $listen.emit('getList', 1)
    expect(calls).toEqual(['B:1'])
  })

  it('after the later one is destroyed the name goes back to the earlier one still mounted; a third takes it over', () => {
    const calls: string[] = []
    const a = mountWithBus(lister('A', calls))
    const b = mountWithBus(lister('B', calls))
    b.unmount()
    expect($listen.emit('getList', 2)).toBe(true)
    expect(calls).toEqual(['A:2'])
    mountWithBus(lister('C', calls))
    $listen.emit('getList', 3)
    expect(calls).toEqual(['A:2', 'C:3'])
    // A is now the older owner below C, so its removal must not disturb C, which answers the next
    // emit.
    a.unmount()
    $listen.emit('getList', 4)
    expect(calls).toEqual(['A:2', 'C:3', 'C:4'])
  })

  it('lets a destroyed component go: it keeps no handler of it, and a later owner keeps its name', () => {
    const calls: string[] = []
    const start = $listen.size()
    const once = defineComponent({ methods: { onlyHere1() {}, onlyHere2() {} }, render: () => h('div') })
    // With a reference, its two methods and the mixin's two register under bare names and again
    // under 'once.', eight names in all, and every one must be gone after the unmount.
    const w = mountWithBus(once, { superRef: 'once' })
    expect($listen.size()).toBeGreaterThan(start)
    w.unmount()
    // its own names and reference names are gone; the mixin's names that it owned reach nobody either way
    for (const name of ['onlyHere1', 'onlyHere2', 'once.onlyHere1', 'doMethod']) expect($listen.has(name)).toBe(false)
    expect($listen.size()).toBe(start)

    // an earlier component that lost the name to a later one does not take it away when it goes
    const a = mountWithBus(lister('A', calls))
    mountWithBus(lister('B', calls))
    // Only A's own handler is removed from the chain of `getList`; B holds the end of it and keeps
    // answering.
    a.unmount()
    $listen.emit('getList', 1)
    expect(calls).toEqual(['B:1'])
  })

  it('registers the methods of mixins, the global ones included, bound to the component', () => {
    const seen: unknown[] = []
    // Reads `this.tag` to prove the binding: the bus calls the handler with a value alone, so
    // `this` is right only because the instance hands out methods already bound.
    const local = { methods: { fromMixin(this: { tag: string }, v: unknown) { seen.push([this.tag, v]) } } }
    const C = defineComponent({
      mixins: [local],
      data: () => ({ tag: 'mine' }),
      render: () => h('div'),
    })
    mountWithBus(C)
    $listen.emit('fromMixin', 7)
    expect(seen).toEqual([['mine', 7]])
    expect($listen.has('doSendMsgToWeb')).toBe(true)
    expect($listen.has('doMethod')).toBe(true)
  })

  it('registers only the names the instance hands out as methods, and removes exactly those', () => {
    const calls: string[] = []
    // A data field that hides a method leaves the name to whoever else has it (Vue warns of it).
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // On the instance `second` reads as the text, not a function, so the registry skips it and
    // keeps a list of names of its own. Names and handlers are paired by position, so a slip here
    // would register `third` under the wrong name.
    const C = defineComponent({
      data: () => ({ second: 'a text' }),
      methods: { first: () => calls.push('first'), second: () => calls.push('second'), third: () => calls.push('third') },
      render: () => h('div'),
    })
    const other = mountWithBus(lister('other', calls, { second: () => calls.push('other second') }))
    const w = mountWithBus(C)
    for (const n of ['first', 'second', 'third']) $listen.emit(n)
    expect(calls).toEqual(['first', 'other second', 'third'])
    w.unmount()
    // Emptied in place, since the handlers hold this very array.
    calls.length = 0
    for (const n of ['first', 'second', 'third']) $listen.emit(n)
    expect(calls).toEqual(['other second'])
    other.unmount()
    warn.mockRestore()
  })

  it('registers before the component’s own mounted hook', () => {
    let registered = false
    const C = defineComponent({
      methods: { ownMethod() {} },
      // Vue runs a global mixin's `mounted` before the component's own, so a component may already
      // be called by name from its own hook.
      mounted() {
        registered = $listen.has('ownMethod')
      },
      render: () => h('div'),
    })
    mountWithBus(C)
    expect(registered).toBe(true)
  })

  it('a handler’s error is logged, not thrown at the emitter', () => {
    const C = defineComponent({
      methods: {
        explode() {
          throw new Error('boom')
        },
      },
      render: () => h('div'),
    })
    mountWithBus(C)
    expect(() => $listen.emit('explode')).not.toThrow()
    expect(logger.error).toHaveBeenCalledTimes(1)
  })
})

describe('registration by reference', () => {
  const player = (name: string, calls: unknown[]) =>
    defineComponent({
      name,
      methods: {
        play(v: unknown) {
          calls.push([name, v])
        },
      },
      // A single root element is needed here, as it receives the `superRef` attribute passed to
      // the component.
      render: () => h('div', { class: 'player' }),
    })

  it('callMethod reaches the component whose root carries superRef; after destroy nothing', () => {
    const calls: unknown[] = []
    const w = mountWithBus(player('P', calls), { superRef: 'player' })
    // The lookup works with the camel-case spelling because attribute names on HTML elements
    // ignore case.
    expect(superRefOf(w.vm)).toBe('player')
    $superVue.callMethod('player', 'play', { at: 3 })
    expect(calls).toEqual([['P', { at: 3 }]])
    $superVue.call({ superRef: 'player', method: 'play', data: 4 })
    expect(calls).toHaveLength(2)
    w.unmount()
    calls.length = 0
    // The unmount removed 'player.play', so this emit finds no owner and ends silently.
    $superVue.callMethod('player', 'play', 5)
    expect(calls).toEqual([])
  })

  it('reads "super-ref" when "superRef" is absent', () => {
    const calls: unknown[] = []
    mountWithBus(player('P', calls), { 'super-ref': 'other' })
    $superVue.callMethod('other', 'play', 1)
    expect(calls).toEqual([['P', 1]])
  })

  it('takes the reference from a template attribute of a parent', () => {
    const calls: unknown[] = []
    const P = player('P', calls)
    // The attribute falls through to the root of `P`, not to the page's own div, so the reference
    // belongs to the child. An inline template needs a Vue build that includes the template
    // compiler.
    const Page = defineComponent({ components: { P }, template: '<div><P superRef="player" /></div>' })
    mountWithBus(Page)
    $superVue.callMethod('player', 'play', 'x')
    expect(calls).toEqual([['P', 'x']])
  })

  it('with two components of one reference the later owns it, and destroying either removes it for both', () => {
    const calls: unknown[] = []
    const first = mountWithBus(player('first', calls), { superRef: 'player' })
    const second = mountWithBus(player('second', calls), { superRef: 'player' })
    $superVue.callMethod('player', 'play', 1)
    expect(calls).toEqual([['second', 1]])
    // Destroying the first holder removes 'player.play' without naming a handler, which ends the
    // second's registration too. The second stays mounted but can no longer be reached by the
    // reference.
    first.unmount()
    $superVue.callMethod('player', 'play', 2)
    expect(calls).toEqual([['second', 1]])
    expect(second.vm).toBeTruthy()
  })

  it('callMethod with a reference nobody carries does nothing', () => {
    const calls: unknown[] = []
    mountWithBus(player('P', calls), { superRef: 'player' })
    // Emits 'nobody.play', a name without owners. `callMethod` returns nothing, so the caller is
    // not told that no one answered.
    expect(() => $superVue.callMethod('nobody', 'play', 1)).not.toThrow()
    expect(calls).toEqual([])
  })

  it('a root that is not an element gives no reference; bare names still register', () => {
    const calls: unknown[] = []
    const Hidden = defineComponent({
      inheritAttrs: false,
      methods: { play: (v: unknown) => calls.push(['hidden', v]) },
      render: () => null, // a placeholder comment as root
    })
    // The root is a comment node, so there is no element to carry the attribute and only the bare
    // name `play` is registered. Hence 1 is lost and 2 arrives.
    const w = mountWithBus(Hidden, { superRef: 'hidden' })
    expect(superRefOf(w.vm)).toBeNull()
    $superVue.callMethod('hidden', 'play', 1)
    $listen.emit('play', 2)
    expect(calls).toEqual([['hidden', 2]])

    // With two root nodes `$el` is the fragment's leading text node, not one of the elements, so
    // again there is no reference to read.
    const Fragment = defineComponent({ inheritAttrs: false, methods: { frag: vi.fn() }, render: () => [h('i'), h('b')] })
    const f = mountWithBus(Fragment, { superRef: 'frag' })
    expect(superRefOf(f.vm)).toBeNull()
  })

  it('a root element without attributes gives no reference', () => {
    const w = mountWithBus(defineComponent({ methods: { m() {} }, render: () => h('span') }))
    expect(superRefOf(w.vm)).toBeNull()
  })
})

describe('doMethod and doSendMsgToWeb', () => {
  it('doMethod emits only from a component with a reference of its own', () => {
    const calls: unknown[] = []
    const Target = defineComponent({ methods: { play: (v: unknown) => calls.push(v) }, render: () => h('div') })
    mountWithBus(Target, { superRef: 'target' })
    const Caller = defineComponent({ render: () => h('div') })
    const withRef = mountWithBus(Caller, { superRef: 'caller' })
    const withoutRef = mountWithBus(Caller)
    // The guard looks at the caller's own reference, not the target's: 'target.play' has a live
    // owner here, yet the call is dropped without an error.
    bus(withoutRef).doMethod('target', 'play', 'no')
    expect(calls).toEqual([])
    bus(withRef).doMethod('target', 'play', 'yes')
    expect(calls).toEqual(['yes'])
  })

  it('doSendMsgToWeb logs the call and emits the event with the value', () => {
    const got: unknown[] = []
    const Page = defineComponent({ methods: { sendMsgToWeb: (m: unknown) => got.push(m) }, render: () => h('div') })
    const w = mountWithBus(Page)
    const msg = new ResultConstructor().setTypeCode(10027).setData({ lat: 1, lng: 2 })
    bus(w).doSendMsgToWeb('sendMsgToWeb', msg)
    expect(got).toEqual([msg])
    // The first argument logged is the event name. The message itself is kept out of the log, as
    // it may hold private data.
    expect(vi.mocked(logger.log).mock.calls.some((c) => c[0] === 'sendMsgToWeb')).toBe(true)
  })
})

describe('host messages through the page-global entry', () => {
  const page = (name: string, got: unknown[]) =>
    defineComponent({
      name,
      methods: { sendMsgToWeb: (m: unknown) => got.push([name, m]) },
      render: () => h('div'),
    })

  it('reaches the sendMsgToWeb of the last mounted page, as a record', () => {
    const got: unknown[] = []
    mountWithBus(page('below', got))
    mountWithBus(page('top', got))
    // Installing the plug-in publishes the global, so any mount through `mountWithBus` is enough
    // to make it available.
    expect(typeof globalThis.sendMsgToWeb).toBe('function')
    expect(globalThis.sendMsgToWeb!({ typeCode: 10027, msg: 'no msg', data: { lat: 30.5, lng: 114.3 } })).toBe(true)
    expect(got).toHaveLength(1)
    const [name, m] = got[0] as [string, ResultConstructor]
    expect(name).toBe('top')
    // The host's plain object arrives as a result record, whose `getRes()` gives `typeCode` back
    // under the key `code`.
    expect(m.getRes()).toEqual({ code: 10027, msg: 'no msg', data: { lat: 30.5, lng: 114.3 } })
  })

  it('takes the JSON text of a message too', () => {
    const got: unknown[] = []
    mountWithBus(page('pg', got))
    expect(deliverHostMessage('{"typeCode":10030,"msg":"uuid-1","data":["a.png"]}')).toBe(true)
    expect((got[0] as [string, ResultConstructor])[1].getRes()).toEqual({ code: 10030, msg: 'uuid-1', data: ['a.png'] })
  })

  it('refuses what is no message, with a log line and without throwing', () => {
    const got: unknown[] = []
    mountWithBus(page('pg', got))
    // Five refusals, one error line apiece. 'not json' fails at parsing; '[1]' parses but, like
    // the other three, yields no record with a numeric `typeCode`.
    for (const bad of ['not json', '[1]', null, 42, { msg: 'no code' }]) expect(deliverHostMessage(bad)).toBe(false)
    expect(got).toEqual([])
    expect(logger.error).toHaveBeenCalledTimes(5)
  })

  it('answers false when no live page takes host messages', () => {
    const got: unknown[] = []
    const w = mountWithBus(page('pg', got))
    w.unmount()
    // A valid message that finds no owner: the false comes from the bus, not from the checks on
    // the message.
    expect(deliverHostMessage({ typeCode: 1 })).toBe(false)
  })

  it('callPageMethod calls a page method by name for the host', () => {
    const calls: unknown[] = []
    mountWithBus(defineComponent({ methods: { onConfirm: (v: unknown) => calls.push(v) }, render: () => h('div') }))
    expect(callPageMethod('onConfirm', { id: 1 })).toBe(true)
    // An empty or non-text name is refused before it reaches the bus, so `calls` still holds only
    // the first call.
    expect(callPageMethod('', 1)).toBe(false)
    expect(callPageMethod(undefined, 1)).toBe(false)
    expect(calls).toEqual([{ id: 1 }])
  })

  it('a page that a v-if removes stops taking messages', async () => {
    const got: unknown[] = []
    const Inner = page('inner', got)
    const show = ref(true)
    const Outer = defineComponent({ render: () => h('div', show.value ? [h(Inner)] : []) })
    mountWithBus(Outer)
    // the outer component has no sendMsgToWeb, so the inner one owns the name
    deliverHostMessage({ typeCode: 1 })
    expect(got).toHaveLength(1)
    show.value = false
    // The re-render is asynchronous and the registration ends in the `unmounted` hook, so without
    // this wait the inner page would still take the message.
    await nextTick()
    expect(deliverHostMessage({ typeCode: 1 })).toBe(false)
    expect(got).toHaveLength(1)
  })
})
