// Saving a picture outside the app: a data URL handed to the browser as a download under a file name.
import { settle, fail, type Callbacks } from './callback'

export function savePictureToFile(opts: { dataUrl: string; fileName: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle(opts, async () => {
    if (typeof opts.dataUrl !== 'string' || !opts.dataUrl.startsWith('data:image/')) throw fail('savePictureToFile', 'not a picture data URL')
    const a = document.createElement('a')
    a.href = opts.dataUrl
    a.download = opts.fileName || 'picture'
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
    return { errMsg: 'savePictureToFile:ok' }
  })
}
