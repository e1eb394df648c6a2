// @vitest-environment node
// Deciphering a 1 MiB reply: our cipher beside Node's own crypto on the same input.
import { bench, describe } from 'vitest'
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { decrypt } from './cipher'

const key = '0123456789abcdef'
const iv = 'fedcba9876543210'
const reply = JSON.stringify({ code: 200, data: 'x'.repeat(1024 * 1024 - 40), msg: '成功' })
const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
const body = Buffer.concat([c.update(reply, 'utf8'), c.final()]).toString('base64')

describe('decipher a 1 MiB reply', () => {
  bench('AesCipher.decrypt', () => {
    decrypt(body, key, iv)
  })
  bench('node:crypto', () => {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
    Buffer.concat([d.update(body, 'base64'), d.final()]).toString('utf8')
  })
})
