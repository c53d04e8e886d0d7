import { type FieldSpec, type JsonObject, toJson } from './json';

/** One trip rating as the patient sends it to SaveTripRating. */
export class RatingTripModel {
  /** The patient has dealt with the rating: true both when rating and when declining to. */
  isSeenedRatingScreen: boolean | null = null;
  mobileCaseID: number | null = null;
  /** Stars, halves allowed; null when declined or when no stars were chosen. */
  ratingStars: number | null = null;
  /** The comment; null when declined. */
  ratingComments: string | null = null;

  /** The backend form: four keys in the wire order, each value unchanged, null kept. */
  tojson(): JsonObject {
    return toJson(this, RATING_TRIP_FIELDS);
  }
}

export const RATING_TRIP_FIELDS: readonly FieldSpec<RatingTripModel>[] = [
  ['mobileCaseID', 'int'],
  ['ratingStars', 'real'],
  ['isSeenedRatingScreen', 'flag'],
  ['ratingComments', 'text'],
];
