/*
 * Checks which stored booking findLostSave accepts as the outcome of a save whose answer never
 * came. One set of form entries feeds both sides: the lost booking holds it as sent, and each
 * stored candidate spreads it, adds backend fields and then applies its patch. A patch therefore
 * overrides anything before it, and the result turns on the patched entries and on whether the id
 * was already known.
 */
import { findLostSave, type LostSave } from './bookingEntries';
import { DateTime } from './DateTime';
import { MobileCase, type MobileCaseInit } from './MobileCases';

/** The booking as the form sends it: every entry the patient chose. */
const SENT: MobileCaseInit = {
  mobileUserID: 101,
  collectionTime: DateTime.local(2030, 3, 12, 10, 0),
  appointmentTime: DateTime.local(2030, 3, 12, 11, 0),
  transportReasonID: 2,
  isConfirmAppointment: true,
  ambulatoryRequirementID: 3,
  isCommunicableDisease: false,
  communicableDiseaseReason: '',
  pickAreaSiteID: 47,
  pickZoneNo: 56,
  pickStreetNo: 900,
  pickBuildingNo: 0,
  pickOtherDetails: 'Villa 4',
  pickStreetName: 'Abu Hamour Street',
  pickLatitude: 25.25,
  pickLongitude: 51.5,
  pickFullAddress: 'Abu Hamour (56), Street No=900, Villa 4',
  dropFacilityID: 11,
  dropBuildingID: 201,
  dropWardID: 1101,
  dropFullAddress: 'Hamad General Hospital, Main Building, Ward 5A',
};

/**
 * Date.UTC counts months from 0, so this is 1 March 2030, 07:00 UTC. It only feeds
 * receivedOnServerAt, which the matching does not compare.
 */
const SENT_AT = Date.UTC(2030, 2, 1, 7, 0);
const lost: LostSave = { booking: new MobileCase(SENT), knownIds: new Set([1001]) };

/** A booking of the case list after the sync: the sent one as the backend stored it, with `patch` changed. */
const stored = (id: number, patch: MobileCaseInit = {}): MobileCase =>
  new MobileCase({ ...SENT, mobileCaseID: id, requestStatusID: 1, receivedOnServerAt: DateTime.fromEpochMillis(SENT_AT + 2_000), ...patch });

// Each row gives a name, a patch and the expected id. Matching rows differ only by normalisation
// or in an uncompared field: a building number of 0 and null both become null.
describe('the booking a lost save became', () => {
  it.each([
    ['the stored copy of the sent booking', {}, 2001],
    ['its copy without outer blanks, and none for an empty reason text', { pickOtherDetails: ' Villa 4 ', communicableDiseaseReason: null }, 2001],
    ['its copy with a building number of none for 0', { pickBuildingNo: null }, 2001],
    ['its copy that the backend stamped a day before the phone\'s send time (a phone clock a day fast)', { receivedOnServerAt: DateTime.fromEpochMillis(SENT_AT - 86_400_000) }, 2001],
    ['a booking at another collection time', { collectionTime: DateTime.local(2030, 3, 12, 11, 0) }, null],
    ['a booking at another appointment time', { appointmentTime: DateTime.local(2030, 3, 12, 12, 0) }, null],
    ['a booking from another street', { pickStreetNo: 905 }, null],
    ['a booking to another hospital (the call centre\'s)', { dropFacilityID: 12, dropBuildingID: 211, dropWardID: 1201, dropFullAddress: 'Al Wakra Hospital' }, null],
    ['a booking to another building of the hospital', { dropBuildingID: 202 }, null],
    ['a booking to another ward', { dropWardID: 1102 }, null],
    ['a booking for another transport reason', { transportReasonID: 1 }, null],
    ['a booking with another mobility', { ambulatoryRequirementID: 2 }, null],
    ['a booking without the confirmed appointment', { isConfirmAppointment: false }, null],
    ['a booking with a communicable disease', { isCommunicableDisease: true, communicableDiseaseReason: 'Flu' }, null],
  ])('is %s', (_, patch, found) => {
    // With no match, the optional chain gives undefined, which becomes null so that toBe can
    // compare it strictly.
    expect(findLostSave(lost, [stored(2001, patch)])?.mobileCaseID ?? null).toBe(found);
  });

  it('is never a booking stored before the save, and is the patient\'s beside another channel\'s at the same time and place', () => {
    const callCentre = stored(2002, { dropFacilityID: 12, dropFullAddress: 'Al Wakra Hospital' });
    // Every entry matches, but 1001 is in knownIds.
    expect(findLostSave(lost, [stored(1001)])).toBeNull();
    // 2002 comes first and is unknown, yet facility 12 differs from 11, so the search moves on to
    // 2001.
    expect(findLostSave(lost, [callCentre, stored(2001), stored(1001)])?.mobileCaseID).toBe(2001);
    expect(findLostSave(lost, [callCentre])).toBeNull();
  });
});
