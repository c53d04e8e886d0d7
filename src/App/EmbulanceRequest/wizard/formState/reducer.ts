/** The booking form's reducer: what each action does to the form's state. */
import type { AddressFill, FormAction } from './actions';
import type { EmbulanceRequestState, FieldKey } from './state';

function withErrors(errors: ReadonlySet<FieldKey>, red: readonly FieldKey[], black: readonly FieldKey[]): ReadonlySet<FieldKey> {
  if (red.every((k) => errors.has(k)) && black.every((k) => !errors.has(k))) return errors;
  const next = new Set(errors);
  for (const k of black) next.delete(k);
  for (const k of red) next.add(k);
  return next;
}

/**
 * Page 4 filled by a check or a map pick: that it filled the place is remembered, with the address
 * line it wrote. A fill that writes no line (the native map's Select) keeps the line that an earlier
 * fill wrote: it goes with the place, if the patient has not changed it meanwhile.
 */
function filled(state: EmbulanceRequestState, fill: AddressFill): EmbulanceRequestState {
  const line = fill.pickOtherDetailsController ?? state.pickOtherDetailsController;
  const written = fill.pickOtherDetailsController ?? state.filledAddress?.line ?? null;
  return {
    ...state,
    pickOtherDetailsController: line,
    pickLatitudeController: fill.pickLatitudeController,
    pickLongitudeController: fill.pickLongitudeController,
    pickZoneController: fill.pickZoneController || state.pickZoneController,
    pickStreetNameController: fill.pickStreetNameController,
    pickStreetController: fill.pickStreetController ?? state.pickStreetController,
    pickBuildingController: fill.pickBuildingController ?? state.pickBuildingController,
    filledAddress: { line: written },
  };
}

/**
 * A number of page 4 changed: what the last good check or map pick found for the old numbers goes
 * (the green of the button, the street name, the coordinates, the address line it wrote, its
 * answer), and a check still under way no longer shows as running. The red of a check that found
 * nothing stays until the next check answers.
 */
function numbersChanged(state: EmbulanceRequestState): EmbulanceRequestState {
  if (state.addressCheck !== 'valid' && state.filledAddress === null && !state.checkingAddress) return state;
  const line = state.filledAddress?.line ?? null;
  const keepsLine = line === null || state.pickOtherDetailsController !== line;
  return {
    ...state,
    addressCheck: state.addressCheck === 'valid' ? 'unchecked' : state.addressCheck,
    qarsAddress: state.addressCheck === 'valid' ? null : state.qarsAddress,
    checkingAddress: false,
    ...(state.filledAddress !== null
      ? {
          pickStreetNameController: '',
          pickLatitudeController: '',
          pickLongitudeController: '',
          pickOtherDetailsController: keepsLine ? state.pickOtherDetailsController : '',
          filledAddress: null,
        }
      : {}),
  };
}

export function formReducer(state: EmbulanceRequestState, action: FormAction): EmbulanceRequestState {
  switch (action.type) {
    case 'goToPage':
      return { ...state, pageIndex: action.page };
    case 'loaded':
      return { ...state, ...action.patch };
    case 'busy':
      return state.isLoading === action.on ? state : { ...state, isLoading: action.on };
    case 'timeTyped':
      return action.which === 'collection'
        ? { ...state, collectionTimeController: action.text, ...(action.text === '' ? {} : { collectionDateTime: action.moment }) }
        : { ...state, appointmentTimeController: action.text, ...(action.text === '' ? {} : { appointmentDateTime: action.moment }) };
    case 'timeCleared':
      return action.which === 'collection' ? { ...state, collectionTimeController: '' } : { ...state, appointmentTimeController: '' };
    case 'slotChosen':
      return { ...state, collectionTimeController: action.text, collectionDateTime: action.moment };
    case 'textTyped':
      return { ...state, [action.field]: action.text };
    case 'pickNumberTyped':
      if (state[action.field] === action.text) return state;
      return numbersChanged({ ...state, [action.field]: action.text });
    case 'pickNumbersNormalized':
      return { ...state, pickZoneController: action.zone, pickStreetController: action.street, pickBuildingController: action.building };
    case 'selected':
      return { ...state, [action.field]: action.value };
    case 'dropFacilityChosen':
      return { ...state, selectedDropFacility: action.facility, selectedDropBuilding: null, selectedDropWard: null, buildingList: null, wardList: null };
    case 'dropBuildingChosen':
      return { ...state, selectedDropBuilding: action.building, selectedDropWard: null, wardList: null };
    case 'dropListRead':
      return {
        ...state,
        ...(action.buildingList !== undefined ? { buildingList: action.buildingList } : {}),
        ...(action.wardList !== undefined ? { wardList: action.wardList } : {}),
      };
    case 'marked': {
      const errors = withErrors(state.errors, action.red, action.black);
      return errors === state.errors ? state : { ...state, errors };
    }
    case 'checkBox':
      return { ...state, [action.which]: action.value };
    case 'addressCheckStarted':
      return { ...state, checkingAddress: true };
    case 'addressCheckEnded':
      return {
        ...state,
        checkingAddress: false,
        ...(action.answer !== undefined ? { qarsAddress: action.answer } : {}),
        ...(action.invalid === true ? { addressCheck: 'invalid' as const } : {}),
      };
    case 'addressChecked':
      return {
        ...filled(state, action.fill),
        qarsAddress: action.answer,
        mapPickedAreaSite: action.area,
        checkingAddress: false,
        addressCheck: 'valid',
      };
    case 'mapAreaPicked':
      return { ...state, mapPickedAreaSite: action.area };
    case 'mapPicked':
      // A pick is newer than any check: the check's result and its spinner go.
      return { ...filled(state, action.fill), mapPickedAreaSite: action.area, checkingAddress: false, addressCheck: 'unchecked', qarsAddress: null };
    case 'markerPlaced':
      return { ...state, markers: { latitude: action.latitude, longitude: action.longitude } };
    case 'markerPositioned':
      return { ...state, markerPosition: { latitude: action.latitude, longitude: action.longitude } };
    case 'searchTyped':
      return { ...state, addressSearchText: action.text };
    case 'saveBuilt':
      return {
        ...state,
        userProfile: action.userProfile,
        isUpdateCase: action.isUpdateCase,
        pickStreetPart: action.pickStreetPart,
        pickBuildingPart: action.pickBuildingPart,
      };
    case 'userProfileRead':
      return { ...state, userProfile: action.userProfile };
    case 'notificationStored':
      return { ...state, notificationModel: action.model };
  }
}
