import { messageText } from '../../Localization/Localization';
import { service } from '../../Service/locator';
import { dialogs } from './DialogHost';
import type { RootStackParamList } from './routes';

/** What the way back to sign-in needs of a navigation: the root's, or a screen's on the root stack. */
export interface ResettableNavigation {
  reset(state: { index: number; routes: { name: keyof RootStackParamList; params?: RootStackParamList['MyHomePage'] }[] }): void;
  /** The routes of the stack, to see whether the sign-in screen alone is shown already. */
  getState?(): { routes: readonly { name: string; params?: object }[] } | undefined;
}

/** The app's own navigation container, once the shell has registered it. */
interface RootNavigation {
  isReady(): boolean;
  reset: ResettableNavigation['reset'];
  getRootState(): { routes: readonly { name: string; params?: object }[] } | undefined;
}

let root: RootNavigation | null = null;

/**
 * The shell registers its navigation container: a take-over then resets the whole stack from it, whichever screen,
 * tab or tick found the take-over, and whether or not that screen is still there. Answers the unregistration.
 */
export function registerRootNavigation(navigation: RootNavigation): () => void {
  root = navigation;
  return () => {
    if (root === navigation) root = null;
  };
}

const SIGN_IN = { name: 'MyHomePage', params: { showForm: 2 } } as const;

function routesOf(navigation: ResettableNavigation | RootNavigation): readonly { name: string; params?: object }[] | null {
  try {
    const state = 'getRootState' in navigation ? navigation.getRootState() : navigation.getState?.();
    return state?.routes ?? null;
  } catch {
    return null;
  }
}

/** The stack becomes the sign-in screen at its health-card step alone, unless it is that already. */
function resetToSignIn(fallback: ResettableNavigation | null): void {
  const navigation = root !== null && root.isReady() ? root : fallback;
  if (navigation === null) return;
  const routes = routesOf(navigation);
  const atSignIn =
    routes !== null && routes.length === 1 && routes[0]?.name === SIGN_IN.name && (routes[0].params as { showForm?: unknown } | undefined)?.showForm === 2;
  if (!atSignIn) navigation.reset({ index: 0, routes: [{ ...SIGN_IN, params: { ...SIGN_IN.params } }] });
}

interface PendingTakeOver {
  box: number;
  /** The way back of the first caller that asked for one, run once after Ok. */
  waysBack: (() => void)[];
  /** A message of the screen shown before the take-over's own text in the same box, once. */
  before: string | null;
  navigation: ResettableNavigation | null;
  /** Ends the watch that closes every other box while the take-over's box shows. */
  stopWatch: () => void;
}

let pending: PendingTakeOver | null = null;

const TAKE_OVER_BOX = 'dialog.takeOver';

/** Whether a take-over's box is still open: until its Ok, a sync asked for joins it and asks nothing. */
export function takeOverPending(): boolean {
  if (pending !== null && !dialogs.current().some((d) => d.id === pending?.box)) endPending();
  return pending !== null;
}

function endPending(): void {
  pending?.stopWatch();
  pending = null;
}

function takeOverText(before: string | null): string {
  const own = `${messageText('txtLogoutfirst')} ${service().previousLoginDevice ?? 'null'}${messageText('txtLogoutlast')}`;
  return before === null ? own : `${before}\n${own}`;
}

function showBox(before: string | null): number {
  return dialogs.show({
    title: messageText('popupHeader'),
    text: takeOverText(before),
    testID: TAKE_OVER_BOX,
    buttons: [{ label: messageText('okMessage'), onPress: confirmTakeOver }],
  });
}

/** Ok: every box goes, the stack is the sign-in screen alone, then the first caller's own way back runs. */
function confirmTakeOver(): void {
  const done = pending;
  endPending();
  dialogs.closeAll();
  resetToSignIn(done?.navigation ?? null);
  done?.waysBack[0]?.();
}

/** While the take-over's box shows, any other box (a late alert of the patient who has gone) is closed at once. */
function watchOtherBoxes(): () => void {
  const closeOthers = (): void => {
    const current = pending;
    if (current === null) return;
    for (const d of dialogs.current()) if (d.id !== current.box && d.testID !== TAKE_OVER_BOX) dialogs.close(d.id);
  };
  return dialogs.subscribe(closeOthers);
}

export interface TakeOverOptions {
  /** The asking screen's navigation, used when the shell has registered none. */
  navigation?: ResettableNavigation;
  /** Runs once after Ok, for the first caller that gives one. */
  wayBack?: () => void;
  /**
   * A message of the screen that the patient must read too, shown before the take-over's text in the same box (as
   * "registered" for a booking that was stored before the take-over was found).
   */
  before?: string;
}

/**
 * The one end of a take-over, whoever found it: the case list's periodic sync stops, every box of the patient who
 * has gone closes, the take-over message opens, and the stack becomes the sign-in screen at its health-card step at
 * once, with the message above it; its Ok closes whatever box is left, makes sure of the sign-in screen again and
 * runs the first caller's way back. A take-over found again while its message shows adds no box: a message for
 * `before` joins the open box.
 */
export function endTakeOver(options: TakeOverOptions = {}): void {
  service().cancelTimer();
  const before = options.before?.trim() ? options.before : null;
  if (takeOverPending() && pending !== null) {
    const current = pending;
    if (options.wayBack) current.waysBack.push(options.wayBack);
    current.navigation ??= options.navigation ?? null;
    if (before !== null && current.before === null) {
      // The box is drawn again with the screen's message first.
      current.before = before;
      const old = current.box;
      current.box = showBox(before);
      dialogs.close(old);
    }
    resetToSignIn(current.navigation);
    return;
  }
  dialogs.closeAll();
  const box = showBox(before);
  pending = { box, waysBack: options.wayBack ? [options.wayBack] : [], before, navigation: options.navigation ?? null, stopWatch: () => undefined };
  pending.stopWatch = watchOtherBoxes();
  resetToSignIn(pending.navigation);
}
