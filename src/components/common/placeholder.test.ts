/*
 * Runs `outsideMediaAddress` over a table of server values: http(s) and protocol-relative
 * addresses come back trimmed with their case kept, everything else as empty text.
 */
import { describe, expect, it } from 'vitest'
import { outsideMediaAddress } from './placeholder'

describe('a picture or media address from a server', () => {
  it.each([
    ['http://h.test/a.png', 'http://h.test/a.png'],
    [' HTTPS://h.test/a.png ', 'HTTPS://h.test/a.png'],
    ['//h.test/a.png', '//h.test/a.png'],
    ['javascript:alert(1)', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['blob:http://h.test/1', ''],
    ['file:///etc/passwd', ''],
    ['https:///x', ''],
    ['///x', ''],
    ['a.png', ''],
    [42, ''],
    [null, ''],
  ])('%j is used as %j', (address, used) => {
    expect(outsideMediaAddress(address)).toBe(used)
  })
})
