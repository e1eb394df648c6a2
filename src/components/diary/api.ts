// The diary and phone-help requests of the maker's API and the checks of their replies. Every reply is
// `unknown` until it has been read here: a page gets lists, records and texts of the shapes it draws.
import { axiosGet } from '@/shell/requestMixin'
import { TrStatic } from '@/shell/trStatic'

export interface DiaryEntry {
  mid: string
  dateTime: string
  summary: string
}
export interface DiaryMark {
  date: string
  info: string
}
export interface DiaryDetail {
  created_at: string
  summary: string
  s_images: string
}
export interface DiaryStatistics {
  meet_days: string
  diary_length: string
  content_length: string
  img_length: string
}

/** What a request came to: its data, or the server's message when it refused, or a failure already toasted. */
export type Outcome<T> = { ok: true; data: T; typeCode: number } | { ok: false; msg: string }

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
/** A value shown as text: numbers and texts as the server sends them, anything else empty. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

const NETWORK = '' // the road has already said why

/** One request of the road, its reply checked: `typeCode` 1 (and the given others) is success. */
export async function ask(address: string, params: Record<string, unknown>, success: readonly number[] = [1]): Promise<Outcome<unknown>> {
  let reply: unknown
  try {
    reply = await axiosGet(address, params)
  } catch {
    return { ok: false, msg: NETWORK }
  }
  if (!isRecord(reply)) return { ok: false, msg: '服务器返回的数据无法读取' }
  const code = Number(reply.typeCode)
  if (!success.includes(code)) return { ok: false, msg: asText(reply.msg) || '请求失败' }
  return { ok: true, data: reply.data, typeCode: code }
}

/** Local yyyy-mm-dd of a date: the day the user sees, not the UTC one. */
export function localDate(d: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function marksOf(data: unknown): DiaryMark[] {
  return asList(data)
    .filter(isRecord)
    .map((e) => asText(e.dateTime))
    .filter((d) => /^\d{4}-\d{2}-\d{2}/.test(d))
    .map((d) => ({ date: d.slice(0, 10), info: '日记' }))
}

export function entriesOf(data: unknown): DiaryEntry[] {
  return asList(data)
    .filter(isRecord)
    .map((e) => ({ mid: asText(e.mid), dateTime: asText(e.dateTime), summary: asText(e.summary) }))
}

export function detailOf(data: unknown): DiaryDetail | null {
  if (!isRecord(data)) return null
  return { created_at: asText(data.created_at), summary: asText(data.summary), s_images: asText(data.s_images) }
}

/** The picture addresses of `s_images`: split at ",", each piece trimmed, empty pieces dropped. */
export function imagesOf(sImages: unknown): string[] {
  return asText(sImages)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

export function statisticsOf(data: unknown): DiaryStatistics | null {
  if (!isRecord(data)) return null
  return {
    meet_days: asText(data.meet_days),
    diary_length: asText(data.diary_length),
    content_length: asText(data.content_length),
    img_length: asText(data.img_length),
  }
}

export const diaryApi = {
  month: (year: number, month: number) => ask(TrStatic.API + '/getDiaryListByMonth', { year, month }),
  day: (dateTime: string) => ask(TrStatic.API + '/diaryListByDay', { dateTime: String(dateTime) }),
  detail: (mId: string) => ask(TrStatic.API + '/diaryDetail', { mId }),
  statistics: (mId: string) => ask(TrStatic.API + '/lumiderry/getSimpleStatistics', { mId }),
}

/**
 * Requests of one kind where only the latest counts: `run` answers null for the reply of a request that a
 * later one has overtaken.
 */
export class Latest {
  private seq = 0
  async run<T>(request: () => Promise<T>): Promise<T | null> {
    const mine = ++this.seq
    const out = await request()
    return mine === this.seq ? out : null
  }
}
