// The content script's relay, engine-neutral: it answers the background's evaluation requests with what
// the page world gives, and hands the page's JSBridge messages to the background. `world` is the engine's
// own road into the page (gecko-world.js, chromium-world.js): evaluate(code) and installBridge(post).
;(function (root) {
  'use strict'

  const EVAL = 'evalJavascript'

  /** A result as it travels back: "" for a falsy value, the value when it can be cloned, else its text. */
  function replyData(value) {
    if (!value) return ''
    try {
      structuredClone(value)
      return value
    } catch {
      return String(value)
    }
  }

  /** What was thrown, as text: for an error its name, a colon and its message. */
  function thrownText(e) {
    if (e && typeof e === 'object' && typeof e.name === 'string' && typeof e.message === 'string') return `${e.name}: ${e.message}`
    try {
      return String(e)
    } catch {
      return 'Error'
    }
  }

  function createContent(api, world) {
    function onMessage(message, sender, sendResponse) {
      if (!sender || sender.id !== api.runtime.id) return false
      if (!message || typeof message !== 'object' || message.action !== EVAL) return false
      const reply = { id: message.id, action: EVAL, data: '' }
      Promise.resolve()
        .then(() => world.evaluate(String(message.data ?? '')))
        .then(
          (value) => {
            reply.data = replyData(value)
          },
          (e) => {
            reply.data = thrownText(e)
          },
        )
        .then(() => sendResponse(reply))
      // The answer comes later.
      return true
    }

    function postFromPage(data) {
      const send = api.runtime.sendMessage({ action: 'JSBridge', data })
      // The page is not told whether the native side got it.
      if (send && typeof send.catch === 'function') send.catch(() => {})
    }

    api.runtime.onMessage.addListener(onMessage)
    world.installBridge(postFromPage)
    return { onMessage, postFromPage }
  }

  root.MessagingContent = Object.assign(root.MessagingContent || {}, { createContent, replyData, thrownText })
})(typeof self !== 'undefined' ? self : globalThis)
