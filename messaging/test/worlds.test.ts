/*
 * Checks both roads into the page's world. The Gecko half gets a plain object as the page window
 * and simple fakes for the two privileged helpers. The Chromium half is real on both sides:
 * importing `chromium-main.js` installs its listener and JSBridge on this window, and
 * `chromiumWorld` talks to it through events on the same document.
 */
import { describe, it, expect, vi } from 'vitest'
import '../src/gecko-world.js'
import '../src/chromium-world.js'
import '../src/chromium-main.js'

const { geckoWorld, chromiumWorld } = (globalThis as any).MessagingWorlds

describe('the Gecko page world', () => {
  it('evaluates through the page window and exports JSBridge.postMessage with plain data', () => {
    const page: Record<string, any> = { title: 'Ostrevan' }
    page.eval = vi.fn((code: string) => (code === 'document.title' ? page.title : undefined))
    const exportFunction = vi.fn((fn: Function, target: any, { defineAs }: { defineAs: string }) => (target[defineAs] = fn))
    const cloneInto = vi.fn((v: object) => ({ ...v }))
    const world = geckoWorld({ wrappedJSObject: page }, exportFunction, cloneInto)
    expect(world.evaluate('document.title')).toBe('Ostrevan')
    expect(page.eval).toHaveBeenCalledWith('document.title')

    const post = vi.fn()
    world.installBridge(post)
    // The function member is lost in the JSON round trip, so only `a` arrives.
    page.JSBridge.postMessage({ a: 1, f: () => 1 })
    expect(post).toHaveBeenCalledWith({ a: 1 })
    expect(cloneInto).toHaveBeenCalledWith({}, page)
  })
})

describe('the Chromium page world', () => {
  it('evaluates in the page by events: values, elements as text, and what was thrown', async () => {
    document.title = 'Ostrevan'
    const world = chromiumWorld(document)
    expect(await world.evaluate('document.title')).toBe('Ostrevan')
    expect(await world.evaluate('({ a: [1] })')).toEqual({ a: [1] })
    // The parentheses make this an expression; a bare declaration would evaluate to undefined.
    expect(await world.evaluate('(function f() {})')).toBe('function f() {}')
    // Errors cross as JSON, so the rejection is a plain record of name and message, not an Error
    // instance.
    await expect(world.evaluate('nope.x')).rejects.toEqual({ name: 'ReferenceError', message: expect.stringContaining('nope') })
    await expect(world.evaluate('throw "boom"')).rejects.toBe('boom')
  })

  it('places a JSBridge the page cannot replace, whose messages reach the content side', () => {
    const post = vi.fn()
    chromiumWorld(document).installBridge(post)
    const bridge = (window as any).JSBridge
    bridge.postMessage({ a: 1 })
    expect(post).toHaveBeenCalledWith({ a: 1 })
    // The property is not writable, and assigning to it in strict module code throws.
    expect(() => ((window as any).JSBridge = null)).toThrow()
  })
})
