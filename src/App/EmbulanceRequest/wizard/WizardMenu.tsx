/*
 * Draws the app bar's menu button and the settings menu that opens from it. Neither part keeps
 * state: the parent owns the open flag, changes it in onOpen and onClose, and gets the chosen
 * entry through onSelect.
 */
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';
import type { SettingMenu } from '../../../Model/SettingMenu';
import { PopupMenuList } from '../../shell/PopupMenuList';

const ENTRY_IDS: Record<number, string> = { 1: 'sync', 2: 'en', 3: 'ar', 4: 'qatarMap', 5: 'googleMap' };

export function menuEntryTestID(entry: SettingMenu): string {
  // Id 2 gives 'booking.menu.en'. An id outside the table is used as it stands, so 9 gives
  // 'booking.menu.9', and a null id falls through 0, which has no entry, to 'booking.menu.null'.
  return `booking.menu.${ENTRY_IDS[entry.id ?? 0] ?? String(entry.id)}`;
}

/** The menu button of the app bar. */
export function WizardMenuButton({ open, onOpen }: { open: boolean; onOpen(): void }): React.JSX.Element {
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} aria-hidden />}
      color="white"
      onPress={onOpen}
      accessibilityLabel="This is tooltip"
      aria-haspopup="menu"
      aria-expanded={open}
      testID="booking.menu"
    />
  );
}

export interface WizardMenuListProps {
  entries: readonly SettingMenu[];
  rtl: boolean;
  onSelect(entry: SettingMenu): void;
  onClose(): void;
  /** The menu's name in the current language. */
  label: string;
}

/** The open settings menu below the app bar: icon and title of each entry, the first one marked. */
export function WizardMenuList({ entries, rtl, onSelect, onClose, label }: WizardMenuListProps): React.JSX.Element {
  return (
    <PopupMenuList
      entries={entries}
      rtl={rtl}
      top={56}
      label={label}
      renderIcon={(entry) => (entry.icon ? <MaterialIcons name={entry.icon} size={22} color="black" aria-hidden /> : null)}
      entryTestID={menuEntryTestID}
      closeTestID="booking.menu.close"
      markedIndex={0}
      onClose={onClose}
      onSelect={(entry) => {
        // Closes first, so that the menu is already told to go when the handler of the entry
        // starts.
        onClose();
        onSelect(entry);
      }}
    />
  );
}
