// Page and app hooks as component options, typed with the component as `this`.
export {}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onLaunch?(options: { path?: string | null; query?: Record<string, string> }): unknown
  }
}
