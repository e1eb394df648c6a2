// The dialog record of the village pages, the argument of `DshowDialog`. Inside the host app the whole
// bean goes to the host as JSON text with its keys in this order; outside it only `title`, `message`,
// `negativeButton` and `positiveButton` are read.

export class DialogBean {
  title: string | null = null
  message: string | null = null
  positiveButton: string | null = null
  negativeButton: string | null = null
  webUrl: string | null = null
  webTitle: string | null = null
  dialogType: number | null = null
  sTime: number | string | null = null
  canceledOnTouchOutside = true
  canceleable = true
}

// The village pages' module has always exported the class under this name.
export { DialogBean as Constructor }
export default DialogBean
