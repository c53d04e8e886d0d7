/** The backend's verdict whether a collection time still has room for a booking. */
export class ValidateSlots {
  isValidDate: boolean | null = null;
}
