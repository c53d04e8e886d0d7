import { randomUuid } from './uuid';

/**
 * A random identifier of 32 lower-case hex digits (the device's install id, the map page's bridge token): a
 * version-4 UUID without its hyphens, so 122 random bits from the same cryptographic source as the Idempotency-Keys
 * (`uuidSource`). Without that source it throws `NoRandomSourceError`: there is no weaker fallback, and each caller
 * decides how it fails.
 */
export function randomId(): string {
  return randomUuid().replace(/-/g, '');
}
