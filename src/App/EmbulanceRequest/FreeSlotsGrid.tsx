/*
 * Draws a modal box over a dimmed scrim, with a title, a close icon, a colour legend and the day's
 * cells in rows of two. The component keeps no state: what it shows comes from its props, and taps
 * go back to the caller through `onTap` and `onClose`. Legend dots and cells take their colours
 * from the same `CELL_COLOURS` table, so they cannot drift apart.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CELL_COLOURS, type CellState, type GridCell } from './slotsGrid';

export interface FreeSlotsGridProps {
  title: string;
  /**
   * Shown in the order given. The labels serve as React keys, so two cells of one row must not
   * share a label.
   */
  cells: GridCell[];
  rtl: boolean;
  /**
   * Reached from free cells alone, because the other cells are rendered disabled. It receives the
   * whole cell, not its index.
   */
  onTap(cell: GridCell): void;
  /**
   * The close icon calls this. The modal is constantly `visible`, so the box goes away when the
   * parent stops rendering it. A system back request is answered with a no-op and leaves the box
   * open.
   */
  onClose(): void;
}

const LEGEND: readonly (readonly [CellState, string])[] = [
  ['passed', 'Passed'],
  ['free', 'Available'],
  ['full', 'Not Available'],
];

/** The hourly availability of one day, two hours a row (`freeSlotsPopup`). Only a free hour takes a tap. */
export function FreeSlotsGrid({ title, cells, rtl, onTap, onClose }: FreeSlotsGridProps): React.JSX.Element {
  const rows: GridCell[][] = [];
  // `slice` stops at the end of the list, so an odd count gives a last row of one cell, and an
  // empty list gives no rows. The test ids undo the split: row 7, column 1 is cell 2 * 7 + 1 = 15.
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2));
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.scrim}>
        <View style={[styles.box, { direction: rtl ? 'rtl' : 'ltr' }]} testID="booking.grid">
          <ScrollView>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{title}</Text>
              <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="close" testID="booking.grid.close">
                <MaterialIcons name="close" size={24} color="black" />
              </Pressable>
            </View>
            <View style={styles.legend}>
              {LEGEND.map(([state, text]) => (
                <View key={state} style={styles.legendEntry}>
                  <View style={[styles.dot, { backgroundColor: CELL_COLOURS[state] }]} />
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
                    onPress={() => onTap(cell)}
                    disabled={cell.state !== 'free'}
                    accessibilityRole="button"
                    aria-disabled={cell.state !== 'free'}
                    accessibilityHint={cell.state}
                    testID={`booking.grid.cell.${2 * r + c}`}
                  >
                    <Text style={styles.cellText}>{cell.label}</Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'white', borderRadius: 6, padding: 16, width: '90%', maxHeight: '90%' },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontWeight: 'bold', fontSize: 17, color: 'black' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginEnd: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginEnd: 4 },
  legendText: { fontWeight: 'bold', fontSize: 13, color: 'black' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, margin: 3, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  cellText: { color: 'white', fontSize: 13 },
});
