/*
 * The booking form's state: its fields, how a form starts, and the colours drawn from it.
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
import type { AreaSite, Building, Facilities, PatientMobilityLookup, TransportReason, Ward } from '../../../../Model/AppCache';
import type { DateTime } from '../../../../Model/DateTime';
import { LatLngModel } from '../../../../Model/LatLng';
import { MobileCase } from '../../../../Model/MobileCases';
import { NotificationModel } from '../../../../Model/Notification';
import type { CompleteAddress } from '../../../../Model/Qatar_CompleteAddress';
import { SyncPointModel } from '../../../../Model/SyncPoint';
import { SystemSetting } from '../../../../Model/SystemSetting';
import type { UserProfile } from '../../../../Model/user_profile';
import { theme } from '../../../shell/theme';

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
