import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { focusStepStart, layers } from './overlay';

/** What names the step shown; null while none is (a spinner in its place). */
export type StepKey = string | number | null;

/**
 * Whether the screen around has been drawn once (its content landmark, `ScreenMain`, sets it): a step drawn
 * with the screen itself leaves the start to the screen's banner. No screen around: every step counts.
 */
export const ScreenDrawn = createContext<React.RefObject<boolean> | null>(null);

/** For a screen's content landmark: false during the screen's first drawing, true from then on. */
export function useScreenDrawnMark(): React.RefObject<boolean> {
  const drawn = useRef(false);
  // After the layout effects of everything inside it, in the first drawing.
  useLayoutEffect(() => {
    drawn.current = true;
  }, []);
  return drawn;
}

/**
 * On a phone, the screen reader moves to one step per drawing: the first whose layout effect runs (the
 * innermost, the earliest), as in the browser, where the first step to take the focus keeps it.
 */
let readerClaimed = false;

function claimReader(): boolean {
  if (readerClaimed) return false;
  readerClaimed = true;
  queueMicrotask(() => {
    readerClaimed = false;
  });
  return true;
}

export interface StepFocus<S> {
  /** The step's view: what it draws, its heading and its controls. */
  area: React.RefObject<View | null>;
  /** The step's start, where the focus goes first: its heading, or the control that the step is about. */
  start: React.RefObject<S | null>;
}

/**
 * The focus of a step inside a screen: a page of a form after Next or Back, the next step of the sign-in, a
 * button drawn again after its spinner. Each such view calls it with the key of what it shows, and puts
 * `area` on itself and `start` on its heading. When the key changes, and when the view is drawn anew, the
 * focus that the step before took with it goes to the step's start (in the browser by the overlay host's
 * rules: `focusStepStart`; on a phone, the screen reader's focus, when it has no layer to read). Not in the
 * screen's own first drawing, which starts at the screen's banner, nor in a screen that is no longer shown.
 */
export function useStepFocus<S = View>(stepKey: StepKey): StepFocus<S> {
  const area = useRef<View | null>(null);
  const start = useRef<S | null>(null);
  const screenDrawn = useContext(ScreenDrawn);
  // Read as the step is drawn: a new navigation object (the navigator drawn anew) is no step.
  const screenNavigation = useContext(NavigationContext);
  const navigation = useRef(screenNavigation);
  navigation.current = screenNavigation;
  /** A phone's screen reader is to be moved once the step is on the screen. */
  const readerDue = useRef(false);

  useLayoutEffect(() => {
    readerDue.current = false;
    if (stepKey === null || screenDrawn?.current === false || layers.current().length > 0) return;
    // A screen that another has just covered or replaced (its last step drawn as it goes) moves no focus.
    if (navigation.current !== undefined && !navigation.current.isFocused()) return;
    if (Platform.OS === 'web') focusStepStart(area.current, start.current);
    else readerDue.current = start.current !== null && claimReader();
  }, [stepKey, screenDrawn]);

  useEffect(() => {
    const view = start.current;
    if (!readerDue.current || view === null) return;
    readerDue.current = false;
    AccessibilityInfo.sendAccessibilityEvent(view as unknown as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
  }, [stepKey]);

  return { area, start };
}
