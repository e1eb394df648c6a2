// The response cipher's default key material. Start-up provisions it as its very last step, into the
// slot `POLYGON_POINTS_LIST` of `$common.cache`; every default key and IV is derived from that slot at
// the moment of use. The stand-in servers derive theirs by the same rule, so do not change it alone:
//   default key text = first 16 characters of the lowercase hex SHA-256 of the material's UTF-8 bytes
//   default IV text  = the default key text reversed
// Nothing here logs the material, a key or an IV.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { $common, isKeyMaterialProvisioned, type Common } from './common'

// Provisioning lives apart (start-up needs it, and not the hash the derivation below brings).
export { keyMaterialReady, provisionKeyMaterial } from './keyProvision'

/** The key text of the defaults (16 characters, so AES-128). Throws before start-up has provisioned it. */
export function defaultKeyText(common: Common = $common): string {
  if (!isKeyMaterialProvisioned(common.cache)) {
    // Deriving from the slot's name text would give a wrong key silently; fail where the cause is clear.
    throw new Error('the response cipher has no key material yet (start-up has not provisioned it)')
  }
  const material = common.cache.POLYGON_POINTS_LIST
  return bytesToHex(sha256(new TextEncoder().encode(material))).substring(0, 16)
}

/** The IV text of the defaults: the default key text reversed. */
export function defaultIvText(common: Common = $common): string {
  return Array.from(defaultKeyText(common)).reverse().join('')
}
