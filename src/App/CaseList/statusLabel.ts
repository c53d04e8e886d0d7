import type { MobileCase } from '../../Model/MobileCases';

/** The fixed labels of the dispatch statuses, the same texts in both languages; null shows the booking's own text. */
const STATUSES: ReadonlyMap<number, readonly [label: string | null, colour: string]> = new Map([
  [1, [null, '#2196F3']],
  [2, [null, '#FFEB3B']],
  [5, ['Dispatched', '#795548']],
  [12, ['To Sence', '#9C27B0']],
  [13, ['On Sence', '#FF9800']],
  [15, [null, '#4CAF50']],
  [41, ['Dispatcher Accepted', '#FFEB3B']],
  [47, ['At Destination', '#FFD740']],
  [56, ['Dispatched', '#795548']],
  [57, ['Waiting for Caller', '#FF5252']],
  [59, ['Enroute with Caller', '#8BC34A']],
  [60, ['Waiting for health practitioner', '#607D8B']],
  [61, ['With Patient', '#E91E63']],
  [72, ['To Destination', '#64FFDA']],
  [74, ['To RDV', '#673AB7']],
  [75, ['At RDV', '#3F51B5']],
]);

const OTHER_STATUS_COLOUR = '#F44336';

/** The status label of a case card and its colour; "N/A" whenever the backend sent no status text. */
export function statusLabel(booking: Pick<MobileCase, 'requestStatusID' | 'requestStatus'>): { text: string; colour: string } {
  const known = booking.requestStatusID === null ? undefined : STATUSES.get(booking.requestStatusID);
  const colour = known?.[1] ?? OTHER_STATUS_COLOUR;
  if (booking.requestStatus === null) return { text: 'N/A', colour };
  return { text: known?.[0] ?? booking.requestStatus, colour };
}
