import { ReducerStore, useStoreState } from '../../../shell/reducerStore';
import type { FormAction } from './actions';
import { formReducer } from './reducer';
import type { EmbulanceRequestState } from './state';

/**
 * The store of one open form. Its state is read synchronously by the asynchronous work (`get()`),
 * between its waits, so that an answer always meets the entries as they are now.
 */
export class FormStore extends ReducerStore<EmbulanceRequestState, FormAction> {
  constructor(initial: EmbulanceRequestState) {
    super(formReducer, initial);
  }
}

export function useFormState(store: FormStore): EmbulanceRequestState {
  return useStoreState(store);
}
