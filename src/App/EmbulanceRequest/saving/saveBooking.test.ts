/*
 * Checks the two conversions between the wizard's form and a booking by direct calls, with no
 * screen or backend. The first block hands a form state to buildBooking and looks at the booking,
 * or at the error that keeps it from being sent. The second hands a stored booking to
 * loadFieldData and looks at the form fields it yields, whether returned or carried by a thrown
 * error. Both start from complete data and override only what a case is about, so a different
 * result comes from that override.
 */
import { AreaSite, Building, Facilities, PatientMobilityLookup, TransportReason, Ward } from '../../../Model/AppCache';
import { DateTime } from '../../../Model/DateTime';
import { MobileCase } from '../../../Model/MobileCases';
import { UserProfile } from '../../../Model/user_profile';
import { initialFormState, type EmbulanceRequestState } from '../wizard/formState';
import { BookingEntryError, buildBooking } from './saveBooking';
import { loadFieldData } from '../wizard/storedBooking';

const profile = Object.assign(new UserProfile(), { userProfileID: 101, name: 'Ahmed', hcNumber: 'HC12345678' });

/**
 * This state passes each check of buildBooking. The patch is spread last, so its entries win, even
 * a null that takes a selection away.
 */
function form(patch: Partial<EmbulanceRequestState> = {}): EmbulanceRequestState {
  return {
    ...initialFormState(false),
    collectionDateTime: DateTime.local(2030, 3, 12, 10, 0),
    appointmentDateTime: DateTime.local(2030, 3, 12, 11, 0),
    selectedTransportReason: Object.assign(new TransportReason(), { transportReasonID: 2 }),
    selectedMobility: Object.assign(new PatientMobilityLookup(), { patientMobilityID: 3 }),
    selectedPickAreaSite: Object.assign(new AreaSite(), { areaSiteID: 47, uniqueAreaZoneName: 'Abu Hamour (56)' }),
    pickZoneController: '56',
    pickOtherDetailsController: 'Villa 4',
    selectedDropFacility: Object.assign(new Facilities(), { facilityID: 11, name: 'Hamad General Hospital' }),
    ...patch,
  };
}
const flags = { copyMode: false, checkedAppointmnetValue: true, checkedDiseaseValue: false };

describe('the booking of the form', () => {
  it('sends times as local time without a zone, empty street and building as 0, no coordinates', () => {
    const { booking, isUpdateCase } = buildBooking(form(), profile, flags);
    // The booking holds DateTime objects, so the text that is sent can only be checked in its
    // JSON: 10:00 stays 10:00, with no Z or offset behind it.
    const json = booking.tojson();
    expect(json).toMatchObject({
      collectionTime: '2030-03-12T10:00:00.000',
      appointmentTime: '2030-03-12T11:00:00.000',
      pickZoneNo: 56,
      pickStreetNo: 0,
      pickBuildingNo: 0,
      pickLatitude: null,
      pickLongitude: null,
      pickFullAddress: 'Abu Hamour (56), Villa 4',
      dropFullAddress: 'Hamad General Hospital',
      dropBuildingID: null,
      dropWardID: null,
      mobileCaseID: null,
      requestStatusID: 1,
      tripTypeID: 1,
      insertedBy: 101,
      mobileUserID: 101,
      isConfirmAppointment: true,
      isSeenedRatingScreen: false,
    });
    expect(isUpdateCase).toBe(false);
  });

  // Outside copy mode the case id 1006 becomes mobileCaseID and the profile's 101 becomes
  // updatedBy. In copy mode the id is not read at all, so both stay null and the booking counts as
  // new.
  it.each([
    ['an update', false, { mobileCaseID: 1006, updatedBy: 101 }, true],
    ['a copy', true, { mobileCaseID: null, updatedBy: null }, false],
  ])('%s of a stored booking', (_, copyMode, ids, update) => {
    const built = buildBooking(form({ caseIdController: '1006' }), profile, { ...flags, copyMode });
    expect(built.booking).toMatchObject({ ...ids, requestStatusID: 1 });
    expect(built.isUpdateCase).toBe(update);
  });

  // The ward keeps its id in facilityID, which is why dropWardID is expected to be 1101.
  it('writes the full texts from the trimmed numbers and the whole drop place', () => {
    const { booking } = buildBooking(
      form({
        pickStreetController: ' 900 ',
        pickBuildingController: '12',
        pickLatitudeController: '25.2441',
        pickLongitudeController: '51.4941',
        selectedDropBuilding: Object.assign(new Building(), { buildingID: 201, buildingName: 'Main Building' }),
        selectedDropWard: Object.assign(new Ward(), { facilityID: 1101, name: 'Ward 5A' }),
      }),
      profile,
      flags,
    );
    expect(booking).toMatchObject({
      pickStreetNo: 900,
      pickBuildingNo: 12,
      pickLatitude: 25.2441,
      pickLongitude: 51.4941,
      pickFullAddress: 'Abu Hamour (56), Street No=900, Building No=12, Villa 4',
      dropBuildingID: 201,
      dropWardID: 1101,
      dropFullAddress: 'Hamad General Hospital, Main Building, Ward 5A',
    });
  });

  // A zone of 0 is refused, while an empty street is sent as 0. The grid numbers are well-formed,
  // so only the range check stops them: 387968 is above 90.
  it.each([
    ['a zone of blanks', { pickZoneController: '   ' }],
    ['a zone "12a"', { pickZoneController: '12a' }],
    ['a street "9x"', { pickStreetController: '9x' }],
    ['a latitude "25,1"', { pickLatitudeController: '25,1' }],
    ['a case id "10o6"', { caseIdController: '10o6' }],
    ['no area', { selectedPickAreaSite: null }],
    ['an area without its name', { selectedPickAreaSite: Object.assign(new AreaSite(), { areaSiteID: 47 }) }],
    ['no facility', { selectedDropFacility: null }],
    ['a zone of 0', { pickZoneController: '0' }],
    ['a zone of 00', { pickZoneController: ' 00 ' }],
    ['a latitude above 90', { pickLatitudeController: '90.5', pickLongitudeController: '51.5' }],
    ['a latitude below -90', { pickLatitudeController: '-91', pickLongitudeController: '51.5' }],
    ['a longitude above 180', { pickLatitudeController: '25.3', pickLongitudeController: '180.0001' }],
    ['a longitude below -180', { pickLatitudeController: '25.3', pickLongitudeController: '-200' }],
    ['grid coordinates in the place of degrees', { pickLatitudeController: '387968', pickLongitudeController: '227943' }],
  ])('refuses %s, so nothing is sent', (_, patch) => {
    // The class matters: reading a name from a missing area would throw a TypeError, and that must
    // not pass as a refusal.
    expect(() => buildBooking(form(patch), profile, flags)).toThrow(BookingEntryError);
  });

  // The limits belong to the range, since only an absolute value above 90 or 180 is refused. An
  // empty text gives null rather than 0, because 0 is a real coordinate.
  it.each([
    ['90', '180', 90, 180],
    ['-90', '-180', -90, -180],
    ['0', '0', 0, 0],
    ['', '', null, null],
  ])('takes a latitude %j and a longitude %j at the ends of their ranges', (lat, lng, latitude, longitude) => {
    const { booking } = buildBooking(form({ pickLatitudeController: lat, pickLongitudeController: lng }), profile, flags);
    expect([booking.pickLatitude, booking.pickLongitude]).toEqual([latitude, longitude]);
  });

  // The two scripts have different code points for their digits and Number() reads neither, so
  // both need converting before the zone can be 56.
  it.each([
    ['Arabic-Indic', '٥٦', 56],
    ['extended Arabic-Indic', '۵۶', 56],
  ])('reads a zone in %s digits', (_, zone, number) => {
    expect(buildBooking(form({ pickZoneController: zone }), profile, flags).booking.pickZoneNo).toBe(number);
  });
});

describe('the load of a stored booking', () => {
  const handed = (patch: Partial<MobileCase>) => ({
    mobCase: Object.assign(new MobileCase(), {
      mobileCaseID: 1006,
      collectionTime: DateTime.local(2030, 3, 12, 10, 0),
      appointmentTime: DateTime.local(2030, 3, 12, 11, 0),
      pickZoneNo: 12,
      pickStreetNo: 0,
      pickBuildingNo: 45,
      pickLatitude: 25.2,
      pickLongitude: 51.5,
      pickOtherDetails: 'Villa 4',
      communicableDiseaseReason: 'Flu',
      ...patch,
    }),
    dropbuilding: null,
    dropward: null,
    setDateTimeFormat: (v: DateTime) => v.format('yyyy-MM-dd HH:mm'),
  });
  // loadFieldData can throw and still hand over the fields it filled, on the error's `patch`. Both
  // ways out get one shape here, so a row can check the fields and the throw separately.
  const loaded = (patch: Partial<MobileCase>) => {
    try {
      return { patch: loadFieldData(handed(patch)), threw: false };
    } catch (error) {
      return { patch: (error as { patch: object }).patch, threw: true };
    }
  };

  // An undefined in the third column marks a field that must be absent. A missing time makes the
  // load throw; missing coordinates or numbers only leave their fields out.
  it.each([
    ['everything', {}, {}, false],
    ['no appointment time', { appointmentTime: null }, { appointmentTimeController: undefined }, true],
    ['no collection time', { collectionTime: null }, { collectionTimeController: undefined }, true],
    ['no coordinates', { pickLatitude: null, pickLongitude: null }, { pickLatitudeController: undefined, pickLongitudeController: undefined }, false],
    ['no pick-up numbers', { pickZoneNo: null, pickBuildingNo: null }, { pickZoneController: undefined, pickBuildingController: undefined }, false],
  ])('with %s fills every other field', (_, patch, missing, threw) => {
    const full = {
      existingCaseId: 1006,
      caseIdController: '1006',
      appointmentTimeController: '2030-03-12 11:00',
      collectionTimeController: '2030-03-12 10:00',
      pickZoneController: '12',
      pickBuildingController: '45',
      pickLatitudeController: '25.2',
      pickLongitudeController: '51.5',
      pickOtherDetailsController: 'Villa 4',
      communicableReasonController: 'Flu',
    };
    const result = loaded(patch);
    // Without an appointment time, for example, nine of the ten entries stay expected.
    const expected = Object.fromEntries(Object.entries({ ...full, ...missing }).filter(([, v]) => v !== undefined));
    expect(result.patch).toEqual(expect.objectContaining(expected));
    // objectContaining accepts extra keys, so absence needs its own check.
    for (const key of Object.keys(missing)) expect(result.patch).not.toHaveProperty(key);
    // buildBooking stores an empty street as 0, so a stored 0 must not come back as if "0" had
    // been typed.
    expect(result.patch).not.toHaveProperty('pickStreetController');
    expect(result.threw).toBe(threw);
  });
});
