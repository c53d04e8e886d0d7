/*
 * Compares the JSON text itself, because an object comparison would not notice a change in key
 * order.
 */
import { RatingTripModel } from './RatingTrip';

/**
 * Sets isSeenedRatingScreen first although the expected text has it third, so the order can only
 * come from RATING_TRIP_FIELDS, not from the order of assignment.
 */
function rating(stars: number | null, comments: string | null): RatingTripModel {
  const r = new RatingTripModel();
  r.isSeenedRatingScreen = true;
  r.mobileCaseID = 812;
  r.ratingStars = stars;
  r.ratingComments = comments;
  return r;
}

describe('RatingTripModel', () => {
  it.each([
    ['a rating', rating(3.5, 'On time'), '{"mobileCaseID":812,"ratingStars":3.5,"isSeenedRatingScreen":true,"ratingComments":"On time"}'],
    ['a declined rating', rating(null, null), '{"mobileCaseID":812,"ratingStars":null,"isSeenedRatingScreen":true,"ratingComments":null}'],
    ['an empty record', new RatingTripModel(), '{"mobileCaseID":null,"ratingStars":null,"isSeenedRatingScreen":null,"ratingComments":null}'],
  ])('sends %s with its four keys in order', (_name, record, text) => {
    expect(JSON.stringify(record.tojson())).toBe(text);
  });
});
