// The mall's client side: its address table, the request utility $util and the mall login.
export { MallApi, MALL_PATHS, mallApiOf, mallBase } from './api'
export type { MallApiKey, MallApiTable } from './api'
export { $util, request, showErrorToast, loading, MALL_TOKEN_HEADER } from './util'
export type { MallReply, MallUtil } from './util'
export { loginByWeixin } from './login'
export type { MallLogin } from './login'
export { openPage } from './open'
