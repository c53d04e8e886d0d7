/*
 * Checks the booking form's reducer by playing lists of actions and comparing the resulting state.
 * The main table follows page 4's address through checks, map picks and typed numbers, and pins
 * down which texts survive a change. Shared action lists and expected patches are put together per
 * row, so a change to one of them reaches several cases. Smaller tables cover the error marks, the
 * colours, the other fields and the start of a copy.
 */
import { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { DateTime } from '../../../Model/DateTime';
import { MobileCase } from '../../../Model/MobileCases';
import { theme } from '../../shell/theme';
import { loadFieldData, type HandedOver } from './storedBooking';
import { addressCheckColour, fieldColour, formReducer, initialFormState, type EmbulanceRequestState, type FormAction } from './formState';

/**
 * Applies the actions from left to right. The default start is built anew for each call, so no
 * case sees the state another one left.
 */
const run = (actions: FormAction[], from: EmbulanceRequestState = initialFormState(false)): EmbulanceRequestState => actions.reduce(formReducer, from);

/**
 * What a check or a pick puts into page 4. The zone is '6', the same as typed in checked, so
 * typing '6' again is no change while '7' is one.
 */
const fill = { pickOtherDetailsController: 'Al Corniche St, Doha', pickLatitudeController: '25.3', pickLongitudeController: '51.5', pickZoneController: '6', pickStreetNameController: 'Al Corniche St' };
/**
 * A whole good check in the order the form goes through it: numbers typed, check started, answer
 * applied. The answer object is blank because the texts come from fill.
 */
const checked: FormAction[] = [
  { type: 'pickNumberTyped', field: 'pickZoneController', text: '6' },
  { type: 'pickNumberTyped', field: 'pickStreetController', text: '840' },
  { type: 'addressCheckStarted' },
  { type: 'addressChecked', answer: new CompleteAddress(), area: null, fill },
];
/**
 * The pick arrives while a check is still marked as running, so these cases also prove that a pick
 * ends checkingAddress. Its fill brings its own street 12 and building 3.
 */
const picked: FormAction[] = [
  { type: 'addressCheckStarted' },
  { type: 'mapPicked', area: null, fill: { ...fill, pickStreetController: '12', pickBuildingController: '3' } },
];
// The native map's Select: the answer carries no address line, the street and building fields are emptied.
const selected: FormAction[] = [
  { type: 'textTyped', field: 'pickOtherDetailsController', text: 'Villa 4, gate on the left' },
  { type: 'mapPicked', area: null, fill: { pickLatitudeController: '25.2441', pickLongitudeController: '51.4941', pickZoneController: '56', pickStreetNameController: 'Abu Hamour Street', pickStreetController: '', pickBuildingController: '' } },
];
/**
 * What must be gone once a number no longer matches the filled place. The other details are left
 * out on purpose: whether they stay depends on who wrote them, so each row states that itself.
 */
const placeGone: Partial<EmbulanceRequestState> = { pickStreetNameController: '', pickLatitudeController: '', pickLongitudeController: '', filledAddress: null };
/**
 * A stored booking with a complete place but no street number, so typing street '3' is a change
 * that has to drop the stored street name and position, while 'Villa 4' stays.
 */
const storedBooking: HandedOver = {
  mobCase: new MobileCase({
    mobileCaseID: 1006,
    collectionTime: DateTime.local(2030, 3, 12, 10),
    appointmentTime: DateTime.local(2030, 3, 12, 11),
    pickZoneNo: 12,
    pickLatitude: 25.2,
    pickLongitude: 51.5,
    pickStreetName: 'Al Sadd St',
    pickOtherDetails: 'Villa 4',
  }),
  dropbuilding: null,
  dropward: null,
  // Stands in for the service's formatter, so loadFieldData runs here without the service.
  setDateTimeFormat: (v) => v.format('yyyy-MM-dd HH:mm'),
};
/**
 * The state after a number changed behind a good check: place, address line, answer and button
 * colour are all taken back. Typing zone 7 after the check of 6 and 840 leaves zone '7' and street
 * '840', with the street name and position emptied. A row whose details the patient wrote
 * overrides that one field after the spread.
 */
const oldCheck: Partial<EmbulanceRequestState> = { pickStreetNameController: '', pickLatitudeController: '', pickLongitudeController: '', pickOtherDetailsController: '', addressCheck: 'unchecked', qarsAddress: null, checkingAddress: false };

describe('the form reducer', () => {
  it.each<[string, FormAction[], Partial<EmbulanceRequestState>]>([
    ['a good check', checked, { addressCheck: 'valid', checkingAddress: false, pickStreetNameController: 'Al Corniche St', pickOtherDetailsController: 'Al Corniche St, Doha' }],
    ['a changed zone after it', [...checked, { type: 'pickNumberTyped', field: 'pickZoneController', text: '7' }], { ...oldCheck, pickZoneController: '7', pickStreetController: '840' }],
    ['a changed street after it', [...checked, { type: 'pickNumberTyped', field: 'pickStreetController', text: '841' }], { ...oldCheck, pickStreetController: '841' }],
    ['a changed building after it', [...checked, { type: 'pickNumberTyped', field: 'pickBuildingController', text: '5' }], { ...oldCheck, pickBuildingController: '5' }],
    ['the same number typed again', [...checked, { type: 'pickNumberTyped', field: 'pickZoneController', text: '6' }], { addressCheck: 'valid', pickStreetNameController: 'Al Corniche St' }],
    [
      'a changed zone after the patient wrote the other details',
      [...checked, { type: 'textTyped', field: 'pickOtherDetailsController', text: 'Near the mosque' }, { type: 'pickNumberTyped', field: 'pickZoneController', text: '7' }],
      { ...oldCheck, pickOtherDetailsController: 'Near the mosque' },
    ],
    ['a check that finds nothing', [{ type: 'addressCheckStarted' }, { type: 'addressCheckEnded', answer: new CompleteAddress(), invalid: true }], { addressCheck: 'invalid', checkingAddress: false }],
    [
      'a changed building after a check that found nothing',
      [{ type: 'addressCheckEnded', answer: null, invalid: true }, { type: 'pickNumberTyped', field: 'pickBuildingController', text: '12' }],
      { addressCheck: 'invalid', pickBuildingController: '12' },
    ],
    ['a number typed while a check runs', [{ type: 'addressCheckStarted' }, { type: 'pickNumberTyped', field: 'pickZoneController', text: '9' }], { checkingAddress: false }],
    ['a map pick while a check runs', picked, { checkingAddress: false, addressCheck: 'unchecked', pickStreetController: '12', pickBuildingController: '3' }],
    ['a map pick after a good check', [...checked, ...picked], { addressCheck: 'unchecked', qarsAddress: null, pickStreetController: '12' }],
    ['a changed zone after a map pick', [...picked, { type: 'pickNumberTyped', field: 'pickZoneController', text: '7' }], { ...oldCheck, pickStreetController: '12' }],
    ['a native map Select', selected, { pickZoneController: '56', pickLatitudeController: '25.2441', pickStreetNameController: 'Abu Hamour Street', pickOtherDetailsController: 'Villa 4, gate on the left' }],
    ...(['pickZoneController', 'pickStreetController', 'pickBuildingController'] as const).map((field): [string, FormAction[], Partial<EmbulanceRequestState>] => [
      `a ${field} typed after a native map Select`,
      [...selected, { type: 'pickNumberTyped', field, text: '57' }],
      { ...placeGone, [field]: '57', pickOtherDetailsController: 'Villa 4, gate on the left' },
    ]),
    [
      'a changed zone after a good check and then a native map Select: the check\'s line goes with the place',
      [...checked, selected[1], { type: 'pickNumberTyped', field: 'pickZoneController', text: '57' }],
      { ...placeGone, pickOtherDetailsController: '' },
    ],
    [
      'a changed street of a stored booking with its place',
      [{ type: 'loaded', patch: loadFieldData(storedBooking) }, { type: 'pickNumberTyped', field: 'pickStreetController', text: '3' }],
      { ...placeGone, pickZoneController: '12', pickOtherDetailsController: 'Villa 4' },
    ],
  ])('%s', (_name, actions, expected) => {
    // Compares just the fields a row lists; anything else in the state may differ unnoticed, so a
    // row has to name every field it wants to protect.
    expect(run(actions)).toMatchObject(expected);
  });

  it.each<[string, FormAction[], string[]]>([
    ['marks', [{ type: 'marked', red: ['reason', 'pickZone'], black: [] }], ['reason', 'pickZone']],
    ['marks and unmarks', [{ type: 'marked', red: ['reason', 'pickZone'], black: [] }, { type: 'marked', red: ['dropWard'], black: ['reason'] }], ['pickZone', 'dropWard']],
    ['unmarks what is not marked', [{ type: 'marked', red: [], black: ['collection'] }], []],
  ])('the wrong fields: %s', (_name, actions, keys) => {
    // In the second row reason and pickZone are marked first, then reason is unmarked and dropWard
    // marked, which leaves pickZone and dropWard.
    const state = run(actions);
    // Both sides are sorted copies, since the order in which marks were added doesn't matter.
    expect([...state.errors].sort()).toEqual([...keys].sort());
    expect(fieldColour(state.errors, 'reason')).toBe(keys.includes('reason') ? theme.red : theme.black);
  });

  it('leaves the state as it is for a mark that changes nothing, so that nothing redraws', () => {
    const state = run([{ type: 'marked', red: ['reason'], black: [] }]);
    // Tested with toBe, not toEqual: the very same object must come back. reason is already red
    // and dropWard was not marked, so the action has nothing to change.
    expect(formReducer(state, { type: 'marked', red: ['reason'], black: ['dropWard'] })).toBe(state);
  });

  it.each([
    ['unchecked', theme.blue],
    ['valid', theme.green],
    ['invalid', theme.red],
  ] as const)('draws the address-check button of a %s check in %s', (check, colour) => {
    expect(addressCheckColour(check)).toBe(colour);
  });

  // In the facility row both lists start as empty arrays and must end as null: an empty list says
  // there is nothing to choose, null says the list is not known. The marker row shows that placing
  // a marker leaves markerPosition alone.
  it.each<[string, FormAction[], Partial<EmbulanceRequestState>]>([
    ['a typed collection time', [{ type: 'timeTyped', which: 'collection', text: '2030-03-12 10:00', moment: DateTime.local(2030, 3, 12, 10) }], { collectionTimeController: '2030-03-12 10:00' }],
    ['an emptied time keeps its moment', [{ type: 'timeTyped', which: 'appointment', text: '', moment: null }], { appointmentTimeController: '', appointmentDateTime: null }],
    ['a chosen drop facility forgets building and ward', [{ type: 'dropListRead', buildingList: [], wardList: [] }, { type: 'dropFacilityChosen', facility: { facilityID: 3 } as never }], { buildingList: null, wardList: null, selectedDropBuilding: null }],
    ['the check boxes', [{ type: 'checkBox', which: 'communicableDisease', value: true }], { communicableDisease: true, confirmAppointment: false }],
    ['a marker placed leaves the marker position', [{ type: 'markerPlaced', latitude: 25, longitude: 51 }], { markers: { latitude: 25, longitude: 51 }, markerPosition: { latitude: null, longitude: null } as never }],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it('starts a copy on page 2 with the handed check boxes', () => {
    // Just one check box is handed over, so the other one must fall back to false, and a copy
    // starts without any marks.
    expect(initialFormState(true, { confirmAppointment: true })).toMatchObject({ pageIndex: 2, confirmAppointment: true, communicableDisease: false, errors: new Set() });
  });
});
