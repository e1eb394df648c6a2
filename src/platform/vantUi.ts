// The UI kit's overlays, loaded on first use so that the entry's critical path carries none of the kit.
export { closeToast, showToast, showLoadingToast, showDialog, showConfirmDialog, showNotify, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import 'vant/es/action-sheet/style'
