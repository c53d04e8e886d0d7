/**
 * What a result entry made from a resolved point brings along to a later Select: its pin label and the
 * complete address it was made from. Kept beside the entry, not in it, so the record stays as it is.
 */
import type { AddressPosition } from '../../../Model/AddressPosition';
import type { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';

export interface ComposedEntry {
  pinLabel: string;
  address: CompleteAddress;
}

const composed = new WeakMap<AddressPosition, ComposedEntry>();

export function rememberComposed(entry: AddressPosition, what: ComposedEntry): void {
  composed.set(entry, what);
}

export function composedOf(entry: AddressPosition): ComposedEntry | null {
  return composed.get(entry) ?? null;
}
