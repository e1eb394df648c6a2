// `npm start` only: the community stand-in reached through the dev server's own origin, so that a fresh
// browser shows the square's lists and pictures without first accepting the stand-in's self-signed
// certificate. The dev server forwards /api/... (the community API, whose path the pages fix) and
// PATH/... (anything else of the stand-in: pictures, media) to the stand-in (see the proxy in
// vite.config.ts); every JSON answer of the stand-ins says the stand-in's addresses as the dev server's.
// The setting stays a full address; builds and tests are untouched.
import { rewriteAnswerTexts } from './http.mjs'

export const DEV_COMMUNITY_PATH = '/community-stand-in'

/** The dev server's environment for this mode; installs the rewrite of answers in this process. */
export function devCommunityEnv(standIns, devOrigin) {
  const target = new URL(standIns.urls.community).origin
  const under = devOrigin + DEV_COMMUNITY_PATH
  rewriteAnswerTexts((text) => text.replaceAll(target, under))
  const env = { DEV_COMMUNITY_PROXY_PATH: DEV_COMMUNITY_PATH, DEV_COMMUNITY_PROXY_TARGET: target }
  // A community host given by the developer wins; the stand-in's then keeps its own address.
  if (!process.env.VITE_COMMUNITY_HOST) env.VITE_COMMUNITY_HOST = devOrigin + new URL(standIns.urls.community).pathname
  else rewriteAnswerTexts(null)
  return env
}
