// What the cipher benchmark times, bundled once so that Node and the browser run the same code.
import { cbc } from '@noble/ciphers/aes.js'
import { decrypt } from '@/shell/cipher'

export { decrypt }

/** The library's AES-CBC core alone, on bytes that are already decoded. */
export function core(key: Uint8Array, iv: Uint8Array, bytes: Uint8Array): Uint8Array {
  return cbc(key, iv).decrypt(bytes)
}
