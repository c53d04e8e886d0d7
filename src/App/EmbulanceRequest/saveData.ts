/**
 * Saving the form as a booking. The copy of a stored booking is saved from page 2 once its times
 * pass; the later pages bring their own save through this same entry.
 */
export async function saveData(): Promise<void> {
  // Nothing to send yet: the save of the pick-up and drop pages lands with them.
}
