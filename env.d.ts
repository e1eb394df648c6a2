/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
declare module 'virtual:page-files' {
  /** The page files under src/pages, as `import.meta.glob` keys from src/platform ("../pages/…/x.vue"). */
  export const pageFiles: string[]
  /** The tests' page files, in the build for the browser tests only. */
  export const testPageFiles: string[]
}
