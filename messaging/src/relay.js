// The background's relay, engine-neutral: it takes the extension API (`browser` of the Gecko engine, or
// `chrome` of a Chromium wrapper) and holds the one port to the native application.
//
// - From the native port: "evalJavascript" requests go to the content script of the last tab the engine
//   lists; its reply goes back on the port. A relay that fails posts the error's text alone: the native
//   side tells a reply from a failure by that form.
// - From this extension's own content scripts: "JSBridge" page messages go on the port unchanged; every
//   runtime message is answered, "done" once the port took it, else the error's text.
// A port that closed is opened again for the next message.
;(function (root) {
  'use strict'

  const EVAL = 'evalJavascript'
  const BRIDGE = 'JSBridge'

  const errorText = (e) => (e && typeof e.message === 'string' ? e.message : String(e))
  const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v)

  /** An API call as a promise: both engines' extension APIs answer with promises. */
  function call(fn, self, ...args) {
    try {
      return Promise.resolve(fn.call(self, ...args))
    } catch (e) {
      return Promise.reject(e)
    }
  }

  function createBackground(api, options = {}) {
    const name = options.portName || 'browser'
    const log = options.log || ((...a) => console.error('[messaging]', ...a))
    let port = null

    function open() {
      const p = api.runtime.connectNative(name)
      p.onMessage.addListener(onNative)
      p.onDisconnect.addListener(() => {
        const err = (p.error && p.error.message) || (api.runtime.lastError && api.runtime.lastError.message)
        if (err) log('native port closed:', err)
        if (port === p) port = null
      })
      port = p
      return p
    }

    /** Posts on the port, opening it again when it closed; throws what the post threw. */
    function post(message) {
      const p = port || open()
      try {
        p.postMessage(message)
      } catch (e) {
        // A port that throws is gone: the next message opens a new one.
        if (port === p) port = null
        throw e
      }
    }

    function safePost(message) {
      try {
        post(message)
        return true
      } catch (e) {
        log('posting on the native port failed:', errorText(e))
        return false
      }
    }

    /** The content script of the last tab of the engine's list answers the message. */
    async function sendMessageToTab(message) {
      const tabs = await call(api.tabs.query, api.tabs, {})
      const tab = Array.isArray(tabs) && tabs.length > 0 ? tabs[tabs.length - 1] : null
      if (!tab || tab.id === undefined) throw new Error('no tab is open')
      const answer = await call(api.tabs.sendMessage, api.tabs, tab.id, message)
      if (answer === undefined) throw new Error('the tab has no content script that answers')
      return answer
    }

    async function onNative(message) {
      if (!isRecord(message) || message.action !== EVAL) return
      let out
      try {
        out = await sendMessageToTab(message)
      } catch (e) {
        out = errorText(e)
      }
      safePost(out)
    }

    function onRuntime(message, sender, sendResponse) {
      // Only this extension's own scripts: a page reaches here through JSBridge, never directly.
      if (!sender || sender.id !== api.runtime.id) return false
      let answer = 'done'
      if (isRecord(message) && message.action === BRIDGE) {
        try {
          post(message)
        } catch (e) {
          answer = errorText(e)
        }
      }
      sendResponse(answer)
      return false
    }

    open()
    api.runtime.onMessage.addListener(onRuntime)
    return { sendMessageToTab, onNative, onRuntime, get port() { return port } }
  }

  root.MessagingRelay = Object.assign(root.MessagingRelay || {}, { createBackground, EVAL, BRIDGE })
})(typeof self !== 'undefined' ? self : globalThis)
