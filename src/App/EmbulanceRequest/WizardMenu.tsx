/*
 * Draws a settings menu in two parts: a button that asks for it, and a list of entries over a
 * full-screen layer that closes it. Neither part keeps whether the menu is open: the list shows
 * whenever it is drawn, so its owner decides by drawing it or not and by acting on the callbacks.
 * A press on an entry reports the closing first and the choice second.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';
import type { SettingMenu } from '../../Model/SettingMenu';

const ENTRY_IDS: Record<number, string> = { 1: 'sync', 2: 'en', 3: 'ar', 4: 'qatarMap', 5: 'googleMap' };

/**
 * An id outside the table stands for itself: 3 gives "booking.menu.ar", 7 gives "booking.menu.7".
 * A missing id looks up 0, which the table lacks, and gives "booking.menu.undefined".
 */
export function menuEntryTestID(entry: SettingMenu): string {
  return `booking.menu.${ENTRY_IDS[entry.id ?? 0] ?? String(entry.id)}`;
}

/** The menu button of the app bar. */
export function WizardMenuButton({ onOpen }: { onOpen(): void }): React.JSX.Element {
  return <Appbar.Action icon="dots-vertical" color="white" onPress={onOpen} accessibilityLabel="This is tooltip" testID="booking.menu" />;
}

export interface WizardMenuListProps {
  entries: readonly SettingMenu[];
  /**
   * Puts the list at the left edge and reverses each row, so that the icon stands to the right of
   * its title.
   */
  rtl: boolean;
  onSelect(entry: SettingMenu): void;
  onClose(): void;
}

/** The open settings menu below the app bar: icon and title of each entry. */
export function WizardMenuList({ entries, rtl, onSelect, onClose }: WizardMenuListProps): React.JSX.Element {
  const [top] = useState(56);
  // The order matters: the list is drawn after the closing layer and so lies above it, and a press
  // on an entry does not land on the layer.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="close" testID="booking.menu.close" />
      <View style={[styles.list, { top }, rtl ? styles.atLeft : styles.atRight]} accessibilityRole="menu">
        {entries.map((entry, index) => (
          <Pressable
            key={`${String(entry.id)}-${index}`}
            style={[styles.entry, rtl && styles.entryRtl]}
            accessibilityRole="menuitem"
            testID={menuEntryTestID(entry)}
            onPress={() => {
              // Closing comes first, so the menu has been told to go before the choice takes
              // effect, even if handling the choice throws.
              onClose();
              onSelect(entry);
            }}
          >
            {entry.icon ? <MaterialIcons name={entry.icon} size={22} color="black" /> : null}
            <Text style={styles.entryText}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    minWidth: 180,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 3.2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3.2,
    shadowOffset: { width: 0, height: 1 },
  },
  atRight: { right: 8 },
  atLeft: { left: 8 },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  entryRtl: { flexDirection: 'row-reverse' },
  entryText: { fontSize: 16, color: 'black', marginHorizontal: 12 },
});
