/*
 * Runs the background relay and the content script separately against the fake extension API, with
 * no browser or native application. A background test fires messages on the fake port or calls the
 * runtime handler directly, then reads what the ports recorded. A content test calls the listener
 * that the script registered and captures its reply. Evaluation requests cross several promises,
 * so those tests wait for `flush` before asserting, while the page message paths finish
 * synchronously.
 */
import { describe, it, expect, vi } from 'vitest'
import { fakeApi, flush } from './fakeApi'
import '../src/relay.js'
import '../src/content.js'

/**
 * The source scripts export nothing: importing them runs them, and they hang their functions on
 * the global object.
 */
const { createBackground } = (globalThis as any).MessagingRelay
const { createContent } = (globalThis as any).MessagingContent
/**
 * Replaces the default logger, which writes to `console.error`, so the failures provoked here
 * print nothing.
 */
const quiet = { log: vi.fn() }

describe('the background', () => {
  it('opens the port "browser" and sends an evaluation to the last tab unchanged, its answer back on the port', async () => {
    // With no `tabs` given, the fake lists ids 1 and 2, so the last tab is 2 and the answer reads
    // "tab 2".
    const { api, ports } = fakeApi({ answer: (tabId, msg) => ({ id: msg.id, action: msg.action, data: `tab ${tabId}` }) })
    createBackground(api, quiet)
    expect(ports.map((p) => p.name)).toEqual(['browser'])
    const request = { action: 'evalJavascript', id: 'r1', data: 'document.title' }
    ports[0].onMessage.fire(request)
    await flush()
    expect(api.tabs.query).toHaveBeenCalledWith({})
    expect(api.tabs.sendMessage).toHaveBeenCalledWith(2, request)
    expect(ports[0].posted).toEqual([{ id: 'r1', action: 'evalJavascript', data: 'tab 2' }])
  })

  // The three cases fail at different steps: before any tab is asked, in a rejected send, and on
  // an undefined answer. Each must end as a plain string, since the native side tells a failure
  // from a reply by that form.
  it.each([
    ['no tab is open', { tabs: [] }, 'no tab is open'],
    ['the tab has no content script', { answer: () => Promise.reject(new Error('Receiving end does not exist.')) }, 'Receiving end does not exist.'],
    ['the script gives no answer', { answer: () => undefined }, 'the tab has no content script that answers'],
  ])('when %s the port gets the bare error text, no record', async (_what, opts, error) => {
    const { api, ports } = fakeApi(opts)
    createBackground(api, quiet)
    ports[0].onMessage.fire({ action: 'evalJavascript', id: 9, data: '1' })
    await flush()
    expect(ports[0].posted).toEqual([error])
    expect(typeof ports[0].posted[0]).toBe('string')
  })

  it('ignores port messages of another action', async () => {
    const { api, ports } = fakeApi({ answer: () => 'x' })
    createBackground(api, quiet)
    ports[0].onMessage.fire({ action: 'other', id: 1 })
    ports[0].onMessage.fire('text')
    await flush()
    expect(api.tabs.query).not.toHaveBeenCalled()
    expect(ports[0].posted).toEqual([])
  })

  it('posts page messages of its own scripts unchanged and answers "done"; other senders get nothing', () => {
    const { api, ports } = fakeApi()
    const bg = createBackground(api, quiet)
    const answers: unknown[] = []
    const page = { action: 'JSBridge', data: { a: 1 } }
    bg.onRuntime(page, { id: api.runtime.id }, (a: unknown) => answers.push(a))
    // An unknown action from an own script is answered "done" but not posted. The foreign sender
    // below is turned away before `sendResponse`, hence two answers and one post.
    bg.onRuntime({ action: 'else' }, { id: api.runtime.id }, (a: unknown) => answers.push(a))
    bg.onRuntime(page, { id: 'someone@else' }, (a: unknown) => answers.push(a))
    expect(ports[0].posted).toEqual([page])
    expect(answers).toEqual(['done', 'done'])
  })

  it('answers the error when the post fails, and opens the port again for the next message', () => {
    const { api, ports } = fakeApi()
    const bg = createBackground(api, quiet)
    // The first post throws, so the relay drops this port and answers with the error. Message 1 is
    // not retried; message 2 opens the second port and goes there alone.
    ports[0].broken = true
    const answers: unknown[] = []
    bg.onRuntime({ action: 'JSBridge', data: 1 }, { id: api.runtime.id }, (a: unknown) => answers.push(a))
    bg.onRuntime({ action: 'JSBridge', data: 2 }, { id: api.runtime.id }, (a: unknown) => answers.push(a))
    expect(answers).toEqual(['Attempt to postMessage on disconnected port', 'done'])
    expect(ports).toHaveLength(2)
    expect(ports[1].posted).toEqual([{ action: 'JSBridge', data: 2 }])

    // a port the native side closed is reopened too
    ports[1].onDisconnect.fire()
    // The disconnect only clears the held port; the third one is opened by this post.
    bg.onRuntime({ action: 'JSBridge', data: 3 }, { id: api.runtime.id }, () => {})
    expect(ports).toHaveLength(3)
    expect(ports[2].posted).toEqual([{ action: 'JSBridge', data: 3 }])
  })
})

describe('the content script', () => {
  // `installBridge` must be present because `createContent` calls it at once; the mock also keeps
  // the callback it was given.
  const world = (evaluate: (code: string) => unknown) => ({ evaluate, installBridge: vi.fn() })

  async function ask(value: () => unknown, sender = { id: 'messaging@relay.example' }) {
    const { api } = fakeApi()
    createContent(api, world(() => value()))
    // The starting text tells "never answered" apart from an empty reply.
    let reply: unknown = 'no answer'
    const kept = api.runtime.onMessage.listeners[0]({ action: 'evalJavascript', id: 4, data: 'x' }, sender, (r: unknown) => (reply = r))
    await flush()
    return { reply, kept }
  }

  // Falsy results, NaN included, all travel as "". A function makes `structuredClone` throw, so
  // its source text is sent instead.
  it.each([
    ['0', () => 0, ''],
    ['false', () => false, ''],
    ['null', () => null, ''],
    ['the empty text', () => '', ''],
    ['no value', () => undefined, ''],
    ['not-a-number', () => NaN, ''],
    ['a title', () => 'Ostrevan', 'Ostrevan'],
    ['a record', () => ({ a: [1, 2] }), { a: [1, 2] }],
    ['a function, which cannot be cloned', () => function f() {}, 'function f() {}'],
    ['a thrown error', () => { throw new ReferenceError('nope is not defined') }, 'ReferenceError: nope is not defined'],
    ['a thrown text', () => { throw 'boom' }, 'boom'],
  ])('answers %s with its id and action', async (_what, value, data) => {
    const { reply, kept } = await ask(value)
    expect(kept).toBe(true)
    expect(reply).toEqual({ id: 4, action: 'evalJavascript', data })
  })

  it('acts only on messages of this extension and of the evaluation action', async () => {
    expect((await ask(() => 1, { id: 'other' })).reply).toBe('no answer')
    const { api } = fakeApi()
    createContent(api, world(() => 1))
    // Returning false means no later answer will come, unlike the true returned for an accepted
    // evaluation.
    expect(api.runtime.onMessage.listeners[0]({ action: 'JSBridge' }, { id: api.runtime.id }, () => {})).toBe(false)
  })

  it('hands what the page posts to the background as a JSBridge message', () => {
    const { api } = fakeApi()
    const w = world(() => 1)
    createContent(api, w)
    const post = w.installBridge.mock.calls[0][0]
    post({ a: 1 })
    expect(api.runtime.sendMessage).toHaveBeenCalledWith({ action: 'JSBridge', data: { a: 1 } })
  })
})
