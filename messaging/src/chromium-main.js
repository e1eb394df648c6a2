// Runs in the page's own world in a Chromium wrapper: it places JSBridge among the page's globals and
// evaluates what the content script asks, answering by DOM events with JSON texts.
;(function (win, doc) {
  'use strict'
  // Taken at document start, before the page's own scripts could replace them.
  const JSONs = JSON
  const Custom = CustomEvent
  const dispatch = EventTarget.prototype.dispatchEvent
  const listen = EventTarget.prototype.addEventListener
  const evaluate = win.eval
  const send = (type, value) => dispatch.call(doc, new Custom(type, { detail: JSONs.stringify(value) }))

  /** A value as JSON can carry it; one that cannot be cloned goes as its text. */
  function carried(value) {
    if (!value) return value
    try {
      structuredClone(value)
      const text = JSONs.stringify(value)
      return text === undefined ? String(value) : JSONs.parse(text)
    } catch {
      return String(value)
    }
  }

  listen.call(doc, 'messaging:eval', (e) => {
    let req
    try {
      req = JSONs.parse(String(e.detail))
    } catch {
      return
    }
    try {
      send('messaging:result', { seq: req.seq, ok: true, value: carried(evaluate(String(req.code))) })
    } catch (err) {
      const isError = !!err && typeof err === 'object' && typeof err.name === 'string' && typeof err.message === 'string'
      let thrown = null
      if (!isError) {
        try {
          thrown = String(err)
        } catch {
          thrown = 'Error'
        }
      }
      send('messaging:result', { seq: req.seq, ok: false, thrown, name: isError ? err.name : '', message: isError ? err.message : '' })
    }
  })

  const bridge = {
    postMessage(message) {
      let text
      try {
        text = JSONs.stringify(message === undefined ? null : message)
      } catch {
        text = JSONs.stringify(String(message))
      }
      dispatch.call(doc, new Custom('messaging:post', { detail: text }))
    },
  }
  Object.defineProperty(win, 'JSBridge', { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: false })
})(window, document)
