// Toasts, loading indicators, modals and action sheets on the UI kit. One toast at a time: a new toast
// ends a loading indicator, as the framework's single toast slot does.
import { reactive } from 'vue'
import { vantUi, withVantUi } from './kitLoader'
import { settle, fail, type Callbacks } from './callback'

type ToastIcon = 'success' | 'error' | 'fail' | 'exception' | 'loading' | 'none'

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  icon?: ToastIcon
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

/**
 * Which kind of toast was opened last, shared by the four toast functions. hideLoading relies on
 * it to tell whether the visible toast is still its own.
 */
let current: 'toast' | 'loading' | null = null

export function showToast(opts: ToastOptions): Promise<{ errMsg: string }> {
  return settle(opts, async () => {
    const icon = opts.icon ?? 'success'
    const message = String(opts.title ?? '')
    const base = {
      message,
      forbidClick: !!opts.mask,
      duration: opts.duration ?? 1500,
      position: opts.position === 'top' || opts.position === 'bottom' ? opts.position : 'middle',
      // The check matters when a loading indicator has taken over: clearing 'loading' here would
      // make hideLoading return early and leave the indicator up.
      onClose: () => {
        if (current === 'toast') current = null
      },
    } as const
    // Set before the kit is awaited, so a hideLoading that runs during the wait sees 'toast' and
    // does not close it.
    current = 'toast'
    const type =
      icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : icon === 'error' || icon === 'fail' || icon === 'exception' ? 'fail' : 'text'
    await withVantUi((ui) => void ui.showToast({ ...base, type }))
    return { errMsg: 'showToast:ok' }
  })
}

/**
 * Unlike hideLoading this does not look at what is showing, so it closes a loading indicator too.
 */
export function hideToast(): void {
  current = null
  void withVantUi((ui) => ui.closeToast())
}

export function showLoading(opts: { title?: string; mask?: boolean } & Callbacks<{ errMsg: string }> = {}) {
  return settle(opts, async () => {
    current = 'loading'
    // Duration 0 switches off the kit's own timer; the indicator stays until it is closed or
    // replaced.
    await withVantUi((ui) => void ui.showLoadingToast({ message: String(opts.title ?? ''), forbidClick: !!opts.mask, duration: 0 }))
    return { errMsg: 'showLoading:ok' }
  })
}

/** Ends the loading indicator; a toast that has replaced it stays. */
export function hideLoading(): void {
  if (current !== 'loading') return
  current = null
  void withVantUi((ui) => ui.closeToast())
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}
export interface ModalResult {
  errMsg: string
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return settle(opts, async () => {
    const ui = await vantUi()
    const o = {
      title: opts.title || undefined,
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: opts.confirmColor,
      cancelButtonText: opts.cancelText ?? '取消',
      cancelButtonColor: opts.cancelColor,
    }
    // Only an explicit false removes the cancel button; an omitted showCancel gives the confirm
    // dialog.
    const open = opts.showCancel === false ? ui.showDialog(o) : ui.showConfirmDialog(o)
    // The kit's dialog promise rejects on cancel. Mapping both outcomes to a value makes a cancel
    // resolve with cancel: true, so callers need no catch for it.
    return open.then(
      () => ({ errMsg: 'showModal:ok', confirm: true, cancel: false }),
      () => ({ errMsg: 'showModal:ok', confirm: false, cancel: true }),
    )
  })
}

/**
 * Holds one sheet at a time. The resolve field is non-null just while a sheet waits for an answer;
 * whoever draws it calls resolve with the tapped index, or a negative number to cancel.
 */
export interface ActionSheetState {
  show: boolean
  items: string[]
  title: string
  itemColor: string
  resolve: ((index: number) => void) | null
}

/** Drawn by the page host's overlay; this module only holds its state. */
export const actionSheet: ActionSheetState = reactive({ show: false, items: [], title: '', itemColor: '', resolve: null })

export function showActionSheet(
  opts: { itemList: string[]; title?: string; itemColor?: string } & Callbacks<{ errMsg: string; tapIndex: number }>,
) {
  return settle(opts, () => {
    // Checked before the open sheet is cancelled, so a bad call leaves that sheet alone.
    if (!Array.isArray(opts.itemList) || opts.itemList.length === 0)
      return Promise.reject(fail('showActionSheet', 'parameter itemList is empty'))
    // An open sheet is cancelled by the next one.
    actionSheet.resolve?.(-1)
    // The previous resolve must have run by now: it sets show to false and resolve to null, which
    // would wipe out the new sheet if it ran after these assignments.
    return new Promise((resolve, reject) => {
      actionSheet.items = opts.itemList.map(String)
      actionSheet.title = opts.title ?? ''
      actionSheet.itemColor = opts.itemColor ?? ''
      actionSheet.show = true
      actionSheet.resolve = (i) => {
        actionSheet.show = false
        actionSheet.resolve = null
        // Index 0 is a real choice, the first item, so the test is for negatives and not for falsy
        // values.
        if (i < 0) reject(fail('showActionSheet', 'cancel'))
        else resolve({ errMsg: 'showActionSheet:ok', tapIndex: i })
      }
    })
  })
}
