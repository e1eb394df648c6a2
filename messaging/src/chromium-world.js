// A Chromium wrapper's road into the page: content scripts there cannot run code in the page's world, so
// a second script runs in it (chromium-main.js) and the two talk by DOM events carrying JSON texts.
;(function (root) {
  'use strict'

  const TO_PAGE = 'messaging:eval'
  const FROM_PAGE = 'messaging:result'
  const POST = 'messaging:post'

  function chromiumWorld(doc, { timeoutMs = 30000 } = {}) {
    let seq = 0
    const waiting = new Map()
    doc.addEventListener(FROM_PAGE, (e) => {
      let msg
      try {
        msg = JSON.parse(String(e.detail))
      } catch {
        return
      }
      const w = waiting.get(msg && msg.seq)
      if (!w) return
      waiting.delete(msg.seq)
      clearTimeout(w.timer)
      if (msg.ok) w.resolve(msg.value)
      else w.reject(typeof msg.thrown === 'string' ? msg.thrown : { name: String(msg.name || 'Error'), message: String(msg.message || '') })
    })
    return {
      evaluate(code) {
        return new Promise((resolve, reject) => {
          const id = ++seq
          const timer = setTimeout(() => {
            waiting.delete(id)
            reject(new Error('the page did not answer'))
          }, timeoutMs)
          waiting.set(id, { resolve, reject, timer })
          doc.dispatchEvent(new CustomEvent(TO_PAGE, { detail: JSON.stringify({ seq: id, code }) }))
        })
      },
      installBridge(post) {
        doc.addEventListener(POST, (e) => {
          let data
          try {
            data = JSON.parse(String(e.detail))
          } catch {
            return
          }
          post(data)
        })
      },
    }
  }

  root.MessagingWorlds = Object.assign(root.MessagingWorlds || {}, { chromiumWorld, CHROMIUM_EVENTS: { TO_PAGE, FROM_PAGE, POST } })
})(typeof self !== 'undefined' ? self : globalThis)
