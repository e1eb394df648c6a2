export function encrypt(text: string, key: string, iv: string): string
export function decrypt(base64: string, key: string, iv: string): string
export function defaultKey(seed: string): string
export function defaultIv(seed: string): string
export const testKeys: Readonly<{ seed: string; replyKey: string; replyIv: string; replyKeyEnc: string; replyIvEnc: string }>
export function testEnv(): { VITE_CIPHER_SEED: string; VITE_REPLY_KEY_ENC: string; VITE_REPLY_IV_ENC: string }
