import type { AreaSite, PatientMobilityLookup, TransportReason } from '../../../Model/AppCache';
import type { DateTime } from '../../../Model/DateTime';
import { service } from '../../../Service/locator';
import type { FormStore, PickNumberField, TextField } from './formState';
import { settlePickArea } from './pickArea';
import { failed } from './wizardMessages';

/** One of the two time fields of page 2. */
export type TimeField = 'collection' | 'appointment';

/** What the pages' own inputs do to the form: each is one operation of the form, no page dispatches. */
export interface FormInputs {
  _setSelectedValueTransport(reason: TransportReason): void;
  _setSelectedValueAmbulantory(mobility: PatientMobilityLookup): void;
  setConfirmAppointment(value: boolean): void;
  setCommunicableDisease(value: boolean): void;
  /** A time picked in a field of page 2; the field shows it in the form's pattern. */
  pickTime(which: TimeField, moment: DateTime): void;
  /** A time field emptied. */
  clearTime(which: TimeField): void;
  /** The communicable-disease reason or page 4's other details. */
  typeText(field: TextField, text: string): void;
  /** Page 4's zone, street or building number. */
  typePickNumber(field: PickNumberField, text: string): void;
  /**
   * Page 4's area choice: the address pages' own (`_setSelectedValuePickArea`), then the drop-down's
   * rule, so that after a good check or a map pick the form keeps to that area.
   */
  _setSelectedValuePickArea(area: AreaSite): void;
}

export function makeFormInputs(store: FormStore, choosePickArea: (area: AreaSite) => void): FormInputs {
  const _setSelectedValueTransport = (reason: TransportReason): void => {
    try {
      service().endPreselection('transportReasonID');
      store.dispatch({ type: 'selected', field: 'selectedTransportReason', value: reason });
    } catch (error) {
      failed('_setSelectedValueTransport', error);
    }
  };

  const _setSelectedValueAmbulantory = (mobility: PatientMobilityLookup): void => {
    try {
      service().endPreselection('ambulatoryRequirementID');
      store.dispatch({ type: 'selected', field: 'selectedMobility', value: mobility });
    } catch (error) {
      failed('_setSelectedValueAmbulantory', error);
    }
  };

  const setConfirmAppointment = (value: boolean): void => {
    store.dispatch({ type: 'checkBox', which: 'confirmAppointment', value });
  };

  const setCommunicableDisease = (value: boolean): void => {
    store.dispatch({ type: 'checkBox', which: 'communicableDisease', value });
  };

  return {
    _setSelectedValueTransport,
    _setSelectedValueAmbulantory,
    setConfirmAppointment,
    setCommunicableDisease,
    pickTime: (which, moment) => store.dispatch({ type: 'timeTyped', which, text: service().setDateTimeFormat(moment), moment }),
    clearTime: (which) => store.dispatch({ type: 'timeCleared', which }),
    typeText: (field, text) => store.dispatch({ type: 'textTyped', field, text }),
    typePickNumber: (field, text) => store.dispatch({ type: 'pickNumberTyped', field, text }),
    _setSelectedValuePickArea: (area) => {
      choosePickArea(area);
      settlePickArea(store);
    },
  };
}
