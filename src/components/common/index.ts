// The shared widgets, registered once for the whole app under the names the pages write in their markup
// (`loading`, `d-img`, `d-refresh`, `DBox`, `MyImage`, `SingleUpload`).
import type { App, Component } from 'vue'
import Loading from './Loading.vue'
import DImg from './DImg.vue'
import DRefresh from './DRefresh.vue'
import DBox from './DBox.vue'
import MyImage from './MyImage.vue'
import SingleUpload from './SingleUpload.vue'

export { Loading, DImg, DRefresh, DBox, MyImage, SingleUpload }
export { cssSize } from './size'

export const commonWidgets: Readonly<Record<string, Component>> = Object.freeze({
  Loading,
  DImg,
  DRefresh,
  DBox,
  MyImage,
  SingleUpload,
})

export function registerCommonWidgets(app: App): void {
  for (const [name, comp] of Object.entries(commonWidgets)) app.component(name, comp)
}
