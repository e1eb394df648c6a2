// Upload and merge operations of the editor: pictures and audio from the phone straight into the cloud
// object store, and the merge of a block that a block edit page handed back.
import { chooseImage } from '@/platform/media'
import { chooseAudio } from '@/platform/audioChooser'
import { uploadFile as platformUpload } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $common } from '@/shell/common'
import { settings } from '@/shell/settings'
import { fetchUploadToken, readStoreReply, TOKEN_RUNS } from '@/components/common/uploadToken'
import { EnumKey, parseHandOver, type ArticleBlock } from './records'

export interface UploadForm {
  token: string | null
  key: string
}

export interface UploadTarget {
  url: string
  formData: UploadForm
}

/** The user dismissed the chooser: nothing to say. */
export class UploadCancelled extends Error {
  constructor() {
    super('cancel')
  }
}

export const isCancel = (e: unknown): boolean => e instanceof UploadCancelled

/** The text a failure shows as a toast. */
export function uploadErrorText(e: unknown): string {
  if (e instanceof Error) return e.message
  const m = (e as { errMsg?: unknown })?.errMsg
  return typeof m === 'string' ? m : String(e)
}

/** A new object key of the store's upload folder. */
export const newObjectKey = (): string => 'xcx/' + $common.getUuid()

async function sendToStore(target: UploadTarget, file: Blob, key: string): Promise<string> {
  const res = await platformUpload({
    url: target.url,
    file,
    name: 'file',
    formData: { token: target.formData.token, key },
  }).catch((e: unknown) => {
    throw new Error('上传失败：' + uploadErrorText(e))
  })
  const reply = readStoreReply(res.statusCode, res.data)
  if (!reply) throw new Error(`上传失败（${res.statusCode}）`)
  return reply.key
}

const chosen = <T>(p: Promise<T>): Promise<T> =>
  p.catch((e: unknown) => {
    throw /cancel/.test(uploadErrorText(e)) ? new UploadCancelled() : new Error(uploadErrorText(e))
  })

/**
 * Lets the user choose up to `count` pictures and uploads them to `url` with the form fields of
 * `formData`; resolves with the stored keys in order. A second picture of one call gets its own key.
 */
export async function uploadImg(count: number, target: UploadTarget): Promise<string[]> {
  const res = await chosen(chooseImage({ count, sizeType: ['compressed'] }))
  const keys: string[] = []
  for (const [i, f] of res.tempFiles.entries()) {
    keys.push(await sendToStore(target, f.file, i === 0 ? target.formData.key : newObjectKey()))
  }
  return keys
}

/** The same for one audio file. */
export async function uploadFile(_count: number, target: UploadTarget): Promise<string[]> {
  const res = await chosen(chooseAudio())
  return [await sendToStore(target, res.tempFile.file, target.formData.key)]
}

/**
 * The other upload road, for callers that hold no token of their own: it fetches one, then uploads one
 * picture to the store of the settings.
 */
export async function uploadImgCloud(): Promise<string[]> {
  let token: string | null = null
  for (let run = 0; run < TOKEN_RUNS && token === null; run++) token = await fetchUploadToken()
  return uploadImg(1, { url: settings.objectStoreUrl, formData: { token, key: newObjectKey() } })
}

/**
 * Puts the block that a block edit page handed back in place of the block at its index, in the list
 * itself. The hand-over is taken once: it is cleared afterwards, so that a stale record never lands on a
 * block that moved into its old place. An index outside the list, or one now holding another kind of
 * block, is ignored. Answers whether the list changed.
 */
export function tempDataHandler(list: ArticleBlock[] | null | undefined): boolean {
  const raw: unknown = getStorageSync(EnumKey.UX_TEMP_EDIT_TXT)
  if (raw === '' || raw === null) return false
  setStorageSync(EnumKey.UX_TEMP_EDIT_TXT, null)
  const hand = parseHandOver(raw)
  if (!hand || !Array.isArray(list)) return false
  const at = list[hand.index]
  if (hand.index < 0 || !at || at.type !== hand.item.type) return false
  if (JSON.stringify(at) === JSON.stringify(hand.item)) return false
  list.splice(hand.index, 1, hand.item)
  return true
}
