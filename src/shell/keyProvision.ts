// The response cipher's key material slot, written by start-up as its last step (see keyMaterial.ts for the
// rule that derives the default key and IV from it). Kept apart from the derivation so that the entry does
// not carry the hash function: the cipher, and with it the derivation, loads only when a reply needs it.
import { $common, isKeyMaterialProvisioned, type Common } from './common'
import { logger } from './logger'
import { settings } from './settings'

/**
 * Start-up step 12. The slot takes one write only, so a second call changes nothing (and says so).
 * The argument exists for tests and tools; the app passes nothing and provisions the configured seed.
 */
export function provisionKeyMaterial(material: string = settings.cipherSeed, common: Common = $common): void {
  if (isKeyMaterialProvisioned(common.cache)) {
    logger.error('keyMaterial', 'already provisioned')
    return
  }
  if (material === '') logger.error('keyMaterial', 'no cipher seed configured (VITE_CIPHER_SEED); replies will not decipher')
  common.cache.POLYGON_POINTS_LIST = material
}

export function keyMaterialReady(common: Common = $common): boolean {
  return isKeyMaterialProvisioned(common.cache)
}
