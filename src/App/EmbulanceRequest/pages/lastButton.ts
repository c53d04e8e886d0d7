/** The last button of page 6: Save for a new booking or a copy, Update for one in its first status, else Finish. */
export function lastButtonOf(copyMode: boolean, existingCaseId: number, requestStatusID: number | null): 'save' | 'update' | 'finish' {
  if (copyMode || existingCaseId < 1) return 'save';
  return requestStatusID === 1 ? 'update' : 'finish';
}
