import React, { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent, getTranslation } from 'react-native-paper-dates';
import { keyProps, type KeyPress } from '../../shell/keyboard';
import { Layer } from '../../shell/overlay';

export interface CalendarLayerProps {
  language: 'en' | 'ar';
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  /** Close and the back button (and Escape, and a tap beside it): nothing picked. */
  onDismiss(): void;
  onConfirm(params: { date: Date | undefined }): void;
  /** The dialog's page id, for the field that opens it. */
  nativeID: string;
}

const DAY_ID = /^react-native-paper-dates-day-(\d+)-(\d+)-(\d+)$/;
const dayID = (d: Date): string => `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
const STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** The button of a day that is in sight inside the calendar, or null. */
function dayInSight(root: HTMLElement, day: Date): HTMLElement | null {
  const button = root.querySelector<HTMLElement>(`[data-testid="${dayID(day)}"]`);
  if (!button || button.closest('[aria-hidden="true"]') !== null) return null;
  const at = button.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  const inSight = at.width > 0 && at.bottom > frame.top && at.top < frame.bottom && at.right > frame.left && at.left < frame.right;
  return inSight ? button : null;
}

/**
 * The arrow keys on the day grid: left and right a day (mirrored when the grid runs right to left), up
 * and down a week; a day of another month turns the calendar to it first. The keys move the focus only;
 * Enter or Space picks the day, as a tap does. (The calendar itself knows no keys: it only takes presses.)
 */
async function moveAmongDays(root: HTMLElement, from: HTMLElement, key: string): Promise<void> {
  const match = DAY_ID.exec(from.getAttribute('data-testid') ?? '');
  const step = STEPS[key];
  if (!match || step === undefined) return;
  const mirrored = (key === 'ArrowLeft' || key === 'ArrowRight') && getComputedStyle(from).direction === 'rtl';
  const day = new Date(Number(match[1]), Number(match[2]), Number(match[3]) + (mirrored ? -step : step));
  let target = dayInSight(root, day);
  if (target === null) {
    const later = day.getTime() > new Date(Number(match[1]), Number(match[2]), Number(match[3])).getTime();
    root.querySelector<HTMLElement>(`[data-testid="react-native-paper-dates-${later ? 'next' : 'prev'}-month"]`)?.click();
    for (let i = 0; i < 60 && target === null; i++) {
      await nextFrame();
      target = dayInSight(root, day);
    }
  }
  target?.focus();
}

/**
 * The calendar's close button shows its focus ring whole: the round container around the button, which clips, lets it
 * out, and the button itself takes the round corners, so that a press's ripple stays round. (The calendar offers no
 * style for the button; in the browser its elements are reached by their test ids, elsewhere there is nothing to do.)
 */
function uncoverCloseRing(root: View | null): void {
  const node = root as unknown as HTMLElement | null;
  if (!node || typeof node.querySelector !== 'function') return;
  const container = node.querySelector<HTMLElement>('[data-testid="react-native-paper-dates-close-container"]');
  const button = node.querySelector<HTMLElement>('[data-testid="react-native-paper-dates-close"]');
  if (!container || !button) return;
  button.style.borderRadius = getComputedStyle(container).borderRadius;
  container.style.overflow = 'visible';
}

/**
 * The date picker of a time field: the calendar of react-native-paper-dates, drawn by the overlay host as
 * a modal dialog named by its header ("Select date"), full screen on a phone and a card on a wide screen.
 * It is open while it is drawn.
 */
export function CalendarLayer({ language, date, validRange, onDismiss, onConfirm, nativeID }: CalendarLayerProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const paper = useTheme();
  const box = useRef<View>(null);
  const onKeyDown = (event: KeyPress & { target?: unknown }): void => {
    const root = box.current as unknown as HTMLElement | null;
    const from = event.target as HTMLElement | undefined;
    if (STEPS[event.key] === undefined || !root || typeof root.querySelector !== 'function' || !from?.getAttribute) return;
    if (!DAY_ID.test(from.getAttribute('data-testid') ?? '')) return;
    event.preventDefault();
    void moveAmongDays(root, from, event.key);
  };
  return (
    <Layer label={getTranslation(language, 'selectSingle')} onBack={onDismiss} onScrimPress={onDismiss} nativeID={nativeID}>
      <View
        ref={(node) => {
          box.current = node;
          uncoverCloseRing(node);
        }}
        style={[styles.box, width > 650 ? styles.card : null, { backgroundColor: paper.colors.elevation.level3 }]}
        {...keyProps(onKeyDown)}
      >
        <DatePickerModalContent locale={language} mode="single" date={date} validRange={validRange} onDismiss={onDismiss} onConfirm={onConfirm} />
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  // A margin on either side: the calendar's own spacing is for left-to-right only, and in Arabic its month would
  // touch the edge.
  box: { flex: 1, width: '100%', alignSelf: 'stretch', paddingHorizontal: 8 },
  card: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden', alignSelf: 'center' },
});
