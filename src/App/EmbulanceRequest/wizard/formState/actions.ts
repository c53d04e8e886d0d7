/** What the booking form's reducer is told: the actions, and the fields and fills they name. */
import type { AreaSite, Building, Facilities, Ward } from '../../../../Model/AppCache';
import type { DateTime } from '../../../../Model/DateTime';
import type { NotificationModel } from '../../../../Model/Notification';
import type { CompleteAddress } from '../../../../Model/Qatar_CompleteAddress';
import type { UserProfile } from '../../../../Model/user_profile';
import type { EmbulanceRequestState, FieldKey } from './state';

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
/**
 * The fields the 'selected' action can set. Its value is typed unknown, so the compiler doesn't
 * check that a value suits its field; the sender has to pair them correctly.
 */
export type SelectionField = 'selectedMobility' | 'selectedTransportReason' | 'selectedPickAreaSite' | 'selectedDropFacility' | 'selectedDropBuilding' | 'selectedDropWard';

/** The fields a check or a pick fills on page 4. */
export interface AddressFill {
  /**
   * Left out when the source has no address line, as with the native map's Select; the text
   * already in the field then stays, for example 'Villa 4, gate on the left'.
   */
  pickOtherDetailsController?: string;
  /**
   * Position and street name are required, so a fill can't leave the position of an earlier place
   * beside a new one. They are texts because the form's fields hold texts.
   */
  pickLatitudeController: string;
  pickLongitudeController: string;
  pickZoneController?: string;
  pickStreetNameController: string;
  /**
   * A check leaves street and building out, since they are the numbers it was made from; a map
   * pick brings its own. Leaving them out and sending empty texts differ: the latter empties the
   * fields.
   */
  pickStreetController?: string;
  pickBuildingController?: string;
}

/**
 * The type decides which other members an action carries. An address check opens with
 * addressCheckStarted and closes with addressChecked for a good answer or addressCheckEnded for
 * the rest; a typed number or a mapPicked also ends it. Facility and building have actions of
 * their own beside 'selected', because choosing a facility also has to forget the building and the
 * lists that hung on the former one.
 */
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
