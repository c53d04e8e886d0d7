/*
 * The keys of the writes in doubt that the open booking form holds (at most one form is open): no other sync
 * decides them while it is open. The form lets go of them when it closes.
 */
const held = new Set<string>();

export const formHolds = {
  hold(key: string): void {
    held.add(key);
  },
  release(key: string): void {
    held.delete(key);
  },
  has(key: string): boolean {
    return held.has(key);
  },
};
