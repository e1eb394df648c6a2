// Media choosers and the picture preview. A chosen picture becomes a blob: URL of this document, which
// uploadFile reads back; the page frees nothing itself (the URLs live as long as the page document).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { settle, fail, type Callbacks } from './callback'

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  count?: number
  /** 'original' and/or 'compressed'; the browser hands over the file as it is. */
  sizeType?: string[]
  /** 'album' and/or 'camera': camera alone asks the phone to take a picture. */
  sourceType?: string[]
}

/**
 * The system's file picker through a hidden file input, for files of one kind ("image", "video"); a
 * dismissed picker fails with "cancel".
 */
function pickFiles(api: string, kind: string, count: number, sources: string[]): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = `${kind}/*`
    input.multiple = count > 1
    if (sources.includes('camera') && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    let done = false
    const finish = () => {
      done = true
      input.remove()
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
        .filter((f) => f.type === '' || f.type.startsWith(`${kind}/`))
        .slice(0, count)
      finish()
      if (files.length === 0) return reject(fail(api, 'cancel'))
      resolve(files)
    })
    // Browsers that report a dismissed picker.
    input.addEventListener('cancel', () => {
      if (done) return
      finish()
      reject(fail(api, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

const chosen = (file: File): ChosenFile => ({ path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type, file })

/** Opens the system's picture picker through a hidden file input; a dismissed picker fails with "cancel". */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return settle(opts, async () => {
    const count = Math.max(1, Math.floor(Number(opts.count ?? 9)) || 1)
    const tempFiles = (await pickFiles('chooseImage', 'image', count, opts.sourceType ?? ['album', 'camera'])).map(chosen)
    return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}

export interface ChooseVideoResult {
  errMsg: string
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
  file: File
}

/** Opens the system's video picker (album or camera) for one video; a dismissed picker fails with "cancel". */
export function chooseVideo(opts: { sourceType?: string[] } & Callbacks<ChooseVideoResult> = {}): Promise<ChooseVideoResult> {
  return settle(opts, async () => {
    const [file] = await pickFiles('chooseVideo', 'video', 1, opts.sourceType ?? ['album', 'camera'])
    const c = chosen(file)
    // The browser says nothing of the clip before it is played; the size of the file is what is known.
    return { errMsg: 'chooseVideo:ok', tempFilePath: c.path, size: c.size, duration: 0, width: 0, height: 0, file }
  })
}

/** Full-screen preview of pictures, opened at `current` (an address of `urls`, or its index). */
export function previewImage(
  opts: { urls: string[]; current?: string | number } & Callbacks<{ errMsg: string }>,
): Promise<{ errMsg: string }> {
  return settle(opts, async () => {
    const given = (opts.urls ?? []).map(String)
    const urls = given.filter((u) => u !== '')
    if (urls.length === 0) throw fail('previewImage', 'parameter urls is empty')
    // An index counts in the list as given, before its empty addresses were left out.
    const at =
      typeof opts.current === 'number'
        ? given.slice(0, Math.max(0, opts.current)).filter((u) => u !== '').length
        : Math.max(0, urls.indexOf(String(opts.current ?? '')))
    showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, at), urls.length - 1), closeable: true })
    return { errMsg: 'previewImage:ok' }
  })
}
