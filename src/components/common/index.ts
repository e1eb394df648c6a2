// The shared widgets, under the names the pages write in their markup (start-up registers them lazily,
// globals.ts): `loading`, `d-img`, `d-refresh`, `DBox`, `MyImage`, `SingleUpload`.
import type { Component } from 'vue'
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

