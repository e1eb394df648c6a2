/*
 * Checks the derivation of key and IV text from the material, the report on an empty seed and the
 * rule that the first write wins. Each case provisions its own Common, so none meets a slot that
 * is already filled.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'

vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))

import { Common } from './common'
import { defaultIvText, defaultKeyText, keyMaterialReady, provisionKeyMaterial } from './keyMaterial'
import { logger } from './logger'

/**
 * Restates the rule with Node's hash, so the expected values do not depend on the library under
 * test.
 */
const rule = (material: string) => createHash('sha256').update(material, 'utf8').digest('hex').substring(0, 16)

describe('key material', () => {
  it('derives a 16-character key (AES-128) and its reverse as IV, by the shared rule', () => {
    // One character, multi-byte UTF-8 and a text longer than one 64-byte SHA-256 block.
    for (const material of ['x', '村里的种子 seed', 'a much longer material text '.repeat(10)]) {
      const c = new Common()
      provisionKeyMaterial(material, c)
      expect(keyMaterialReady(c)).toBe(true)
      expect(c.cache.POLYGON_POINTS_LIST).toBe(material)
      expect(defaultKeyText(c)).toBe(rule(material))
      expect(defaultKeyText(c)).toMatch(/^[0-9a-f]{16}$/)
      expect(defaultIvText(c)).toBe([...rule(material)].reverse().join(''))
    }
  })

  it('an empty seed is provisioned but reported, without any value', () => {
    const c = new Common()
    // The mocked logger is shared by the cases; clearing it makes the count below this case's own.
    vi.mocked(logger.error).mockClear()
    provisionKeyMaterial('', c)
    expect(keyMaterialReady(c)).toBe(true)
    expect(defaultKeyText(c)).toBe(rule(''))
    expect(logger.error).toHaveBeenCalledTimes(1)
    expect(vi.mocked(logger.error).mock.calls[0][1]).toMatch(/VITE_CIPHER_SEED/)
  })

  it('a second provisioning changes nothing', () => {
    const c = new Common()
    provisionKeyMaterial('first', c)
    provisionKeyMaterial('second', c)
    expect(defaultKeyText(c)).toBe(rule('first'))
  })
})
