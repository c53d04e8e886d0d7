import * as Crypto from 'expo-crypto';
import { injectable } from './injectable';

/**
 * Where version-4 UUIDs come from: expo-crypto's, drawn from the platform's cryptographic random source (the phone's
 * native module; in the browser, `crypto.randomUUID`, which only a secure origin has). Tests may put another in place.
 */
export const uuidSource = injectable<() => unknown>(() => () => Crypto.randomUUID());

/** The platform has no cryptographic random source, or it answered something that is no version-4 UUID. */
export class NoRandomSourceError extends Error {
  constructor(reason: string) {
    super(`No version-4 UUID can be made: ${reason}`);
    this.name = 'NoRandomSourceError';
  }
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A new random version-4 UUID, in lower case. Without a cryptographic source it throws `NoRandomSourceError`: there is
 * no weaker fallback.
 */
export function randomUuid(): string {
  let made: unknown;
  try {
    made = uuidSource.get()();
  } catch (error) {
    throw new NoRandomSourceError(error instanceof Error ? error.message : 'the random source failed');
  }
  const text = typeof made === 'string' ? made.toLowerCase() : '';
  if (!UUID_V4.test(text)) throw new NoRandomSourceError('the random source answered no version-4 UUID');
  return text;
}
