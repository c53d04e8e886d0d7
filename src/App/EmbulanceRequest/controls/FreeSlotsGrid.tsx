import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { accessNames, type AccessNames } from '../../../I10n/accessNames';
import { useLanguage } from '../../../Localization/LanguageStore';
import { Layer } from '../../shell/overlay';
import { theme } from '../../shell/theme';
import { CELL_COLOURS, type CellState, type GridCell } from './slotsGrid';

export interface FreeSlotsGridProps {
  title: string;
  cells: GridCell[];
  rtl: boolean;
  onTap(cell: GridCell): void;
  onClose(): void;
  /** Where the focus goes when the grid closes and what had it before has gone (the form's content). */
  returnFocusTo?: React.RefObject<unknown>;
}

const LEGEND: readonly (readonly [CellState, string])[] = [
  ['passed', 'Passed'],
  ['free', 'Available'],
  ['full', 'Not Available'],
];

/** The words that tell a cell's state to a screen reader, in the current language. */
const STATE_NAMES: Readonly<Record<CellState, keyof AccessNames>> = { passed: 'hourPassed', free: 'hourFree', full: 'hourFull' };

/** A cell's name for screen readers: its hours and its state in words (the colour alone says nothing to them). */
export function cellName(cell: GridCell, names: AccessNames): string {
  return `${cell.label}, ${names[STATE_NAMES[cell.state]]}`;
}

/**
 * The hourly availability of one day, two hours a row (`freeSlotsPopup`). Only a free hour takes a tap.
 *
 * A modal dialog named by its title, drawn by the overlay host; the focus moves to its close icon when it
 * opens and back to what opened it when it closes; Escape closes it in the browser, as its close icon does
 * (the back button of a phone does not), from the moment it is there. Once a tap or a key has closed it, it
 * takes nothing more: a second key within the same frame finds it gone, as it would a moment later.
 */
export function FreeSlotsGrid({ title, cells, rtl, onTap, onClose, returnFocusTo }: FreeSlotsGridProps): React.JSX.Element {
  const { languageCode } = useLanguage();
  const names = accessNames(languageCode);
  const closeIcon = useRef<View>(null);
  const done = useRef(false);
  const close = (): void => {
    if (done.current) return;
    done.current = true;
    onClose();
  };
  const tap = (cell: GridCell): void => {
    if (done.current || cell.state !== 'free') return;
    done.current = true;
    onTap(cell);
  };
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2));
  return (
    // No back action: the back button of a phone leaves it open.
    <Layer label={title} onEscape={close} initialFocus={closeIcon} fallbackFocus={returnFocusTo}>
      <View style={[styles.box, { direction: rtl ? 'rtl' : 'ltr' }]} testID="booking.grid">
        <ScrollView>
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading" aria-level={2}>
              {title}
            </Text>
            <Pressable ref={closeIcon} onPress={close} accessibilityRole="button" aria-label={names.close} testID="booking.grid.close">
              <MaterialIcons name="close" size={24} color="black" aria-hidden />
            </Pressable>
          </View>
          <View style={styles.legend}>
            {LEGEND.map(([state, text]) => (
              <View key={state} style={styles.legendEntry}>
                <View style={[styles.dot, { backgroundColor: CELL_COLOURS[state] }]} aria-hidden />
                <Text style={styles.legendText}>{text}</Text>
              </View>
            ))}
          </View>
          {rows.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((cell, c) => (
                <Pressable
                  key={cell.label}
                  style={[styles.cell, { backgroundColor: CELL_COLOURS[cell.state] }]}
                  onPress={() => tap(cell)}
                  disabled={cell.state !== 'free'}
                  accessibilityRole="button"
                  aria-disabled={cell.state !== 'free'}
                  aria-label={cellName(cell, names)}
                  testID={`booking.grid.cell.${2 * r + c}`}
                >
                  <Text style={styles.cellText}>{cell.label}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderRadius: 6, padding: 16, width: '90%', maxHeight: '90%' },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontWeight: 'bold', fontSize: 17, color: 'black' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginEnd: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginEnd: 4 },
  legendText: { fontWeight: 'bold', fontSize: 13, color: 'black' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, margin: 3, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  // Black reads at 5.7:1 to 7.8:1 on the three cell colours.
  cellText: { color: theme.black, fontSize: 13 },
});
