// The mini-program platform's side of its login: the user's public profile (asked for with a purpose
// text) and a login code. Outside that platform (a browser, the host app's web view) both fail, and so
// does a refused authorisation; each failure comes back as a text the user can read.
import { getUserProfile, login } from '@/platform'

/** The public profile the platform answers with. `gender` is the platform's code, passed on unchanged. */
export interface MiniProfile {
  nickName: string
  avatarUrl: string
  gender: unknown
  province: string
  country: string
  city: string
}

/** A failed step of the platform's login, with the message to show. */
export class MiniLoginError extends Error {
  override name = 'MiniLoginError'
  constructor(
    message: string,
    readonly errMsg: string,
  ) {
    super(message)
  }
}

const PROFILE_PURPOSE = '用于完善会员资料'

const errMsgOf = (e: unknown): string => {
  const m = (e as { errMsg?: unknown })?.errMsg
  return typeof m === 'string' ? m : e instanceof Error ? e.message : String(e)
}

/** What the user reads when a step of the platform's login fails. */
export function miniLoginMessage(errMsg: string): string {
  if (/not available/i.test(errMsg)) return '当前环境不支持微信授权登录，请在微信小程序中使用'
  if (/deny|denied|cancel/i.test(errMsg)) return '已取消授权'
  return '微信授权失败，请稍后重试'
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

export async function askUserProfile(): Promise<MiniProfile> {
  // `lang` is the platform's own option; the platform layer types only the purpose text.
  const options = { lang: 'zh_CN', desc: PROFILE_PURPOSE }
  let res: { userInfo: unknown }
  try {
    res = await getUserProfile(options)
  } catch (e) {
    throw new MiniLoginError(miniLoginMessage(errMsgOf(e)), errMsgOf(e))
  }
  const u = (res?.userInfo ?? {}) as Record<string, unknown>
  return {
    nickName: text(u.nickName),
    avatarUrl: text(u.avatarUrl),
    gender: u.gender,
    province: text(u.province),
    country: text(u.country),
    city: text(u.city),
  }
}

export async function getLoginCode(): Promise<string> {
  let res: { code: string }
  try {
    res = await login({ provider: 'weixin' })
  } catch (e) {
    throw new MiniLoginError(miniLoginMessage(errMsgOf(e)), errMsgOf(e))
  }
  const code = text(res?.code)
  if (code === '') throw new MiniLoginError(miniLoginMessage('login:fail no code'), 'login:fail no code')
  return code
}
