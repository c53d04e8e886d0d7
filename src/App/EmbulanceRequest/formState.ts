import { useSyncExternalStore } from 'react';
import type { AreaSite, Building, Facilities, PatientMobilityLookup, TransportReason, Ward } from '../../Model/AppCache';
import type { DateTime } from '../../Model/DateTime';
import { MobileCase } from '../../Model/MobileCases';
import { NotificationModel } from '../../Model/Notification';
import type { CompleteAddress } from '../../Model/Qatar_CompleteAddress';
import { SyncPointModel } from '../../Model/SyncPoint';
import { SystemSetting } from '../../Model/SystemSetting';
import type { UserProfile } from '../../Model/user_profile';

export const BLACK = '#000000';
export const RED = '#F44336';
export const BLUE = '#2196F3';

/** The pattern of the two time fields. */
export const DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm';

/** The native map marker's position. */
export interface LatLngModel {
  latitude: number | null;
  longitude: number | null;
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
  isLoading: boolean;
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
  qarsCheckColor: string;
  collectionBorderColor: string;
  appointmentBorderColor: string;
  mobilityBorderColor: string;
  reasonBorderColor: string;
  pickAreaBorderColor: string;
  pickZoneBorderColor: string;
  dropBuildingBorderColor: string;
  dropWardBorderColor: string;
  dropFacilityBorderColor: string;
  communicableReasonBorderColor: string;
  pickStreetPart: string | null;
  pickBuildingPart: string | null;
  /** The native map's one marker (id "0"), or none before the first placement. */
  markers: { latitude: number; longitude: number } | null;
  dateTimeFormat: string;
}

export function initialFormState(copyMode: boolean): EmbulanceRequestState {
  return {
    workingCase: new MobileCase(),
    syncPointModel: new SyncPointModel(),
    mapPickedAreaSite: null,
    notificationModel: new NotificationModel(),
    markerPosition: { latitude: null, longitude: null },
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
    qarsCheckColor: BLUE,
    collectionBorderColor: BLACK,
    appointmentBorderColor: BLACK,
    mobilityBorderColor: BLACK,
    reasonBorderColor: BLACK,
    pickAreaBorderColor: BLACK,
    pickZoneBorderColor: BLACK,
    dropBuildingBorderColor: BLACK,
    dropWardBorderColor: BLACK,
    dropFacilityBorderColor: BLACK,
    communicableReasonBorderColor: BLACK,
    pickStreetPart: null,
    pickBuildingPart: null,
    markers: null,
    dateTimeFormat: DATE_TIME_FORMAT,
  };
}

export type FormPatch = Partial<EmbulanceRequestState>;

/**
 * The store of one open form. Its state is read synchronously by the checks (`get()`), between
 * their waits, so that an answer always meets the entries as they are now.
 */
export class FormStore {
  private state: EmbulanceRequestState;
  private listeners = new Set<() => void>();

  constructor(initial: EmbulanceRequestState) {
    this.state = initial;
  }

  get = (): EmbulanceRequestState => this.state;

  /** Applies a patch (or a patch computed from the present state) and redraws. An empty patch only redraws. */
  set(patch: FormPatch | ((state: EmbulanceRequestState) => FormPatch)): void {
    const p = typeof patch === 'function' ? patch(this.state) : patch;
    this.state = { ...this.state, ...p };
    for (const l of this.listeners) l();
  }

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
