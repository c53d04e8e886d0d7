/*
 * The booking form's state: one reducer per open form. The pages read it, the form's hook
 * (`useWizard`) dispatches actions to it from its asynchronous work, and the page checks beside
 * the page files decide which fields are wrong.
 *
 * The fields keep the names the form has always given them, except where a stored value became
 * derived:
 *
 *   collectionBorderColor, appointmentBorderColor      -> errors has 'collection' / 'appointment'
 *   reasonBorderColor, mobilityBorderColor             -> errors has 'reason' / 'mobility'
 *   communicableReasonBorderColor                      -> errors has 'communicableReason'
 *   pickAreaBorderColor, pickZoneBorderColor           -> errors has 'pickArea' / 'pickZone'
 *   dropFacilityBorderColor, dropBuildingBorderColor,
 *   dropWardBorderColor                                -> errors has 'dropFacility' / 'dropBuilding' / 'dropWard'
 *   qarsCheckColor                                     -> addressCheck ('unchecked' blue, 'valid' green, 'invalid' red)
 *   checkedAppointmnetValue (shared service)           -> confirmAppointment
 *   checkedDiseaseValue, isVisibleReason (service)     -> communicableDisease
 *   isLoading while the address check runs             -> checkingAddress
 *   pageIndex                                          -> pageIndex (the step: 1 to 6, 5 the map page)
 *
 * Colours are drawn from these at render time (`fieldColour`, `addressCheckColour`).
 */
import { useSyncExternalStore } from 'react';
import type { AreaSite, Building, Facilities, PatientMobilityLookup, TransportReason, Ward } from '../../Model/AppCache';
import type { DateTime } from '../../Model/DateTime';
import { LatLngModel } from '../../Model/LatLng';
import { MobileCase } from '../../Model/MobileCases';
import { NotificationModel } from '../../Model/Notification';
import type { CompleteAddress } from '../../Model/Qatar_CompleteAddress';
import { SyncPointModel } from '../../Model/SyncPoint';
import { SystemSetting } from '../../Model/SystemSetting';
import type { UserProfile } from '../../Model/user_profile';
import { theme } from '../shell/theme';

/** The pattern of the two time fields. */
export const DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm';

/** A field that a page check can find wrong: it is drawn red while its key is in `errors`. */
export type FieldKey =
  | 'collection'
  | 'appointment'
  | 'reason'
  | 'mobility'
  | 'communicableReason'
  | 'pickArea'
  | 'pickZone'
  | 'dropFacility'
  | 'dropBuilding'
  | 'dropWard';

/** The address check's result for the numbers now on page 4. */
export type AddressCheck = 'unchecked' | 'valid' | 'invalid';

/** A field's outline: red while a check found it wrong, else black. */
export function fieldColour(errors: ReadonlySet<FieldKey>, key: FieldKey): string {
  return errors.has(key) ? theme.red : theme.black;
}

/** The address-check button's colour. */
export function addressCheckColour(check: AddressCheck): string {
  return check === 'valid' ? theme.green : check === 'invalid' ? theme.red : theme.blue;
}

/**
 * What a check or a map pick wrote on page 4 (the coordinates and the street name, and perhaps an
 * address line), so that it goes again when the numbers it was for change.
 */
export interface FilledAddress {
  /** The address line it wrote into the other-details field; null when it wrote none (the native map's Select). */
  line: string | null;
}

/**
 * The booking form's state, one object per open form. The text fields keep the names of their
 * controllers (`collectionTimeController` is the collection field's text).
 */
export interface EmbulanceRequestState {
  workingCase: MobileCase;
  syncPointModel: SyncPointModel;
  mapPickedAreaSite: AreaSite | null;
  notificationModel: NotificationModel;
  markerPosition: LatLngModel;
  systemSetting: SystemSetting;
  /** The page shown: 1 to 6. */
  pageIndex: number;
  collectionTimeController: string;
  appointmentTimeController: string;
  pickZoneController: string;
  pickStreetController: string;
  pickBuildingController: string;
  pickLatitudeController: string;
  pickStreetNameController: string;
  pickLongitudeController: string;
  pickOtherDetailsController: string;
  caseIdController: string;
  communicableReasonController: string;
  /** The lookups load, page 2's checks or the save run. */
  isLoading: boolean;
  /** The address check of page 4 runs. */
  checkingAddress: boolean;
  isUpdateCase: boolean;
  /** The backend id of the booking loaded into the form; 0 for a new request. */
  existingCaseId: number;
  areaSiteList: AreaSite[] | null;
  transportReasonList: TransportReason[] | null;
  mobilityList: PatientMobilityLookup[] | null;
  facilityList: Facilities[] | null;
  buildingList: Building[] | null;
  wardList: Ward[] | null;
  userProfile: UserProfile | null;
  selectedMobility: PatientMobilityLookup | null;
  selectedTransportReason: TransportReason | null;
  selectedPickAreaSite: AreaSite | null;
  selectedDropFacility: Facilities | null;
  selectedDropBuilding: Building | null;
  selectedDropWard: Ward | null;
  collectionDateTime: DateTime | null;
  appointmentDateTime: DateTime | null;
  qarsAddress: CompleteAddress | null;
  addressSearchText: string | null;
  addressCheck: AddressCheck;
  /** What the last check or map pick wrote, while the numbers are still those it was for. */
  filledAddress: FilledAddress | null;
  errors: ReadonlySet<FieldKey>;
  confirmAppointment: boolean;
  communicableDisease: boolean;
  pickStreetPart: string | null;
  pickBuildingPart: string | null;
  /** The native map's one marker (id "0"), or none before the first placement. */
  markers: { latitude: number; longitude: number } | null;
  dateTimeFormat: string;
}

export interface StartFlags {
  copyMode: boolean;
  confirmAppointment?: boolean;
  communicableDisease?: boolean;
}

export function initialFormState(copyMode: boolean, flags: Omit<StartFlags, 'copyMode'> = {}): EmbulanceRequestState {
  return {
    workingCase: new MobileCase(),
    syncPointModel: new SyncPointModel(),
    mapPickedAreaSite: null,
    notificationModel: new NotificationModel(),
    markerPosition: new LatLngModel(),
    systemSetting: new SystemSetting(),
    pageIndex: copyMode ? 2 : 1,
    collectionTimeController: '',
    appointmentTimeController: '',
    pickZoneController: '',
    pickStreetController: '',
    pickBuildingController: '',
    pickLatitudeController: '',
    pickStreetNameController: '',
    pickLongitudeController: '',
    pickOtherDetailsController: '',
    caseIdController: '',
    communicableReasonController: '',
    isLoading: false,
    checkingAddress: false,
    isUpdateCase: false,
    existingCaseId: 0,
    areaSiteList: null,
    transportReasonList: null,
    mobilityList: null,
    facilityList: null,
    buildingList: null,
    wardList: null,
    userProfile: null,
    selectedMobility: null,
    selectedTransportReason: null,
    selectedPickAreaSite: null,
    selectedDropFacility: null,
    selectedDropBuilding: null,
    selectedDropWard: null,
    collectionDateTime: null,
    appointmentDateTime: null,
    qarsAddress: null,
    addressSearchText: null,
    addressCheck: 'unchecked',
    filledAddress: null,
    errors: new Set(),
    confirmAppointment: flags.confirmAppointment ?? false,
    communicableDisease: flags.communicableDisease ?? false,
    pickStreetPart: null,
    pickBuildingPart: null,
    markers: null,
    dateTimeFormat: DATE_TIME_FORMAT,
  };
}

/** What a load (the handed booking, the lookup lists, a copy's selections) puts into the form. */
export type FormPatch = Partial<
  Pick<
    EmbulanceRequestState,
    | 'collectionTimeController'
    | 'appointmentTimeController'
    | 'collectionDateTime'
    | 'appointmentDateTime'
    | 'pickZoneController'
    | 'pickStreetController'
    | 'pickBuildingController'
    | 'pickLatitudeController'
    | 'pickLongitudeController'
    | 'pickStreetNameController'
    | 'pickOtherDetailsController'
    | 'caseIdController'
    | 'communicableReasonController'
    | 'existingCaseId'
    | 'areaSiteList'
    | 'transportReasonList'
    | 'mobilityList'
    | 'facilityList'
    | 'buildingList'
    | 'wardList'
    | 'selectedMobility'
    | 'selectedTransportReason'
    | 'selectedPickAreaSite'
    | 'selectedDropFacility'
    | 'selectedDropBuilding'
    | 'selectedDropWard'
    | 'markerPosition'
    | 'filledAddress'
  >
>;

/** The three numbers of page 4 that the address check is made from. */
export type PickNumberField = 'pickZoneController' | 'pickStreetController' | 'pickBuildingController';
/** The free texts of the form. */
export type TextField = 'pickOtherDetailsController' | 'communicableReasonController';
export type SelectionField = 'selectedMobility' | 'selectedTransportReason' | 'selectedPickAreaSite' | 'selectedDropFacility' | 'selectedDropBuilding' | 'selectedDropWard';

/** The fields a check or a pick fills on page 4. */
export interface AddressFill {
  pickOtherDetailsController?: string;
  pickLatitudeController: string;
  pickLongitudeController: string;
  pickZoneController?: string;
  pickStreetNameController: string;
  pickStreetController?: string;
  pickBuildingController?: string;
}

export type FormAction =
  | { type: 'goToPage'; page: number }
  | { type: 'loaded'; patch: FormPatch }
  | { type: 'busy'; on: boolean }
  | { type: 'timeTyped'; which: 'collection' | 'appointment'; text: string; moment: DateTime | null }
  | { type: 'timeCleared'; which: 'collection' | 'appointment' }
  | { type: 'textTyped'; field: TextField; text: string }
  | { type: 'pickNumberTyped'; field: PickNumberField; text: string }
  | { type: 'pickNumbersNormalized'; zone: string; street: string; building: string }
  | { type: 'selected'; field: SelectionField; value: unknown }
  | { type: 'dropFacilityChosen'; facility: Facilities }
  | { type: 'dropBuildingChosen'; building: Building }
  | { type: 'dropListRead'; buildingList?: Building[]; wardList?: Ward[] }
  | { type: 'marked'; red: readonly FieldKey[]; black: readonly FieldKey[] }
  | { type: 'checkBox'; which: 'confirmAppointment' | 'communicableDisease'; value: boolean }
  | { type: 'addressCheckStarted' }
  | { type: 'addressCheckEnded'; answer?: CompleteAddress | null; invalid?: boolean }
  | { type: 'addressChecked'; answer: CompleteAddress; area: AreaSite | null; fill: AddressFill }
  | { type: 'mapAreaPicked'; area: AreaSite | null }
  | { type: 'mapPicked'; area: AreaSite | null; fill: AddressFill }
  | { type: 'markerPlaced'; latitude: number; longitude: number }
  | { type: 'markerPositioned'; latitude: number | null; longitude: number | null }
  | { type: 'searchTyped'; text: string }
  | { type: 'saveBuilt'; userProfile: UserProfile; isUpdateCase: boolean; pickStreetPart: string; pickBuildingPart: string }
  | { type: 'userProfileRead'; userProfile: UserProfile }
  | { type: 'notificationStored'; model: NotificationModel }
  | { type: 'slotChosen'; text: string; moment: DateTime };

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

/**
 * The store of one open form. Its state is read synchronously by the asynchronous work (`get()`),
 * between its waits, so that an answer always meets the entries as they are now.
 */
export class FormStore {
  private state: EmbulanceRequestState;
  private listeners = new Set<() => void>();

  constructor(initial: EmbulanceRequestState) {
    this.state = initial;
  }

  get = (): EmbulanceRequestState => this.state;

  dispatch = (action: FormAction): void => {
    const next = formReducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const l of this.listeners) l();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useFormState(store: FormStore): EmbulanceRequestState {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The next page: 4 goes to the map page only when asked to; 6 is the last. */
export function nextPageIndex(current: number, toMap: boolean): number {
  switch (current) {
    case 1:
      return 2;
    case 2:
      return 3;
    case 3:
      return 4;
    case 4:
      return toMap ? 5 : 6;
    case 5:
    case 6:
      return 6;
    default:
      throw new RangeError(`No page ${current}`);
  }
}

/** The page before: 6 goes back to 4, past the map page; 1 stays. */
export function previousPageIndex(current: number): number {
  switch (current) {
    case 1:
      return 1;
    case 2:
      return 1;
    case 3:
      return 2;
    case 4:
      return 3;
    case 5:
    case 6:
      return 4;
    default:
      throw new RangeError(`No page ${current}`);
  }
}

/** What decides whether the form's inputs take touches. */
export interface LockInputs {
  copyMode: boolean;
  existingCaseId: number;
  /** The request status of the booking handed to the form (null for a new request). */
  requestStatusID: number | null;
}

/** A stored booking past its first status: it is shown, not edited. */
export function isViewingOnly({ copyMode, existingCaseId, requestStatusID }: LockInputs): boolean {
  return !copyMode && existingCaseId > 0 && requestStatusID !== 1;
}

/** The inputs of pages 1, 3, 4 and 6 ignore touches in copy mode and while a booking is only shown. */
export function isReadOnly(inputs: LockInputs): boolean {
  return inputs.copyMode || (inputs.existingCaseId > 0 && inputs.requestStatusID !== 1);
}

/** The time fields of page 2 stay open in copy mode: they lock only while a booking is only shown. */
export function timesLocked(inputs: LockInputs): boolean {
  return isViewingOnly(inputs);
}

/** Whether the shared service holds a stored booking (a new request leaves it empty). */
export function hasStoredBooking(booking: MobileCase | null | undefined): booking is MobileCase {
  return booking !== null && booking !== undefined && booking.mobileCaseID !== null;
}
