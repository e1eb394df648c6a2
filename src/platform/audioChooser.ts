// The chooser of one audio file, beside the picture chooser of media.ts: a hidden file input limited to
// audio. The chosen file becomes a blob: URL of this document, which uploadFile reads back.
import { settle, fail, type Callbacks } from './callback'
import type { ChosenFile } from './media'

export interface ChooseAudioResult {
  errMsg: string
  tempFilePath: string
  tempFile: ChosenFile
}

/** Opens the system's file picker for one audio file; a dismissed picker or another kind of file fails. */
export function chooseAudio(opts: Callbacks<ChooseAudioResult> = {}): Promise<ChooseAudioResult> {
  return settle(opts, () => {
    return new Promise<ChooseAudioResult>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'audio/*'
      input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
      let done = false
      const finish = () => {
        done = true
        input.remove()
      }
      input.addEventListener('change', () => {
        const file = Array.from(input.files ?? []).find((f) => f.type === '' || f.type.startsWith('audio/'))
        finish()
        if (!file) return reject(fail('chooseAudio', input.files?.length ? 'not an audio file' : 'cancel'))
        const tempFile = { path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type, file }
        resolve({ errMsg: 'chooseAudio:ok', tempFilePath: tempFile.path, tempFile })
      })
      input.addEventListener('cancel', () => {
        if (done) return
        finish()
        reject(fail('chooseAudio', 'cancel'))
      })
      document.body.appendChild(input)
      input.click()
    })
  })
}
