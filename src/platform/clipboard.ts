// Clipboard. The async clipboard needs a secure context, which file:// pages in a web view may not be;
// the selection-copy fallback covers them.
import { settle, fail, type Callbacks } from './callback'
import { showToast } from './ui'

let lastCopied = ''

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function setClipboardData(
  opts: { data: string; showToast?: boolean } & Callbacks<{ errMsg: string }>,
): Promise<{ errMsg: string }> {
  return settle(opts, async () => {
    const text = String(opts.data ?? '')
    let ok = false
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        ok = true
      }
    } catch {
      ok = false
    }
    if (!ok) ok = copyBySelection(text)
    if (!ok) throw fail('setClipboardData', 'the clipboard is not available')
    lastCopied = text
    if (opts.showToast !== false) void showToast({ title: '内容已复制', icon: 'none' })
    return { errMsg: 'setClipboardData:ok' }
  })
}

export function getClipboardData(opts: Callbacks<{ data: string; errMsg: string }> = {}) {
  return settle(opts, async () => {
    try {
      if (navigator.clipboard?.readText) return { data: await navigator.clipboard.readText(), errMsg: 'getClipboardData:ok' }
    } catch {
      // reading needs a permission the page may not have; what this page copied is the best answer
    }
    return { data: lastCopied, errMsg: 'getClipboardData:ok' }
  })
}
