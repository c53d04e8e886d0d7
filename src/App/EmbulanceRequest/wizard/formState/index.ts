/**
 * The booking form's state: one reducer per open form. The pages read it, the form's hook
 * (`useWizard`) dispatches actions to it from its asynchronous work, and the page checks beside
 * the page files decide which fields are wrong.
 *
 *   state.ts    the state's fields (and the names they had), its start, the colours drawn from it
 *   actions.ts  the actions, and the fields and fills they name
 *   reducer.ts  what each action does
 *   store.ts    the store of one open form, and the hook that draws from it
 *   pages.ts    the page switch, and the rules that lock the inputs
 */
export * from './state';
export * from './actions';
export * from './reducer';
export * from './store';
export * from './pages';
