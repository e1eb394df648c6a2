// The Gecko engine's road into the page's own script world: the content script evaluates through the
// page's window (`wrappedJSObject`) and places JSBridge there with `exportFunction`.
;(function (root) {
  'use strict'

  function geckoWorld(win, exportFunction, cloneInto) {
    return {
      evaluate(code) {
        // eval of the page's window: an indirect eval, in the page's global scope.
        return win.wrappedJSObject.eval(code)
      },
      installBridge(post) {
        const page = win.wrappedJSObject
        const bridge = cloneInto({}, page)
        exportFunction(
          (message) => {
            // Plain data only: anything else of the page stays in the page.
            let data
            try {
              data = JSON.parse(JSON.stringify(message === undefined ? null : message))
            } catch {
              data = String(message)
            }
            post(data)
          },
          bridge,
          { defineAs: 'postMessage' },
        )
        page.JSBridge = bridge
      },
    }
  }

  root.MessagingWorlds = Object.assign(root.MessagingWorlds || {}, { geckoWorld })
})(typeof self !== 'undefined' ? self : globalThis)
