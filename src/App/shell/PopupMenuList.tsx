import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SettingMenu } from '../../Model/SettingMenu';

export interface PopupMenuListProps {
  entries: readonly SettingMenu[];
  rtl: boolean;
  /** Where the list hangs, below the app bar. */
  top: number;
  /** Each entry's icon before its title; titles alone without it. */
  renderIcon?: (entry: SettingMenu) => React.ReactNode;
  entryTestID(entry: SettingMenu): string;
  closeTestID: string;
  onSelect(entry: SettingMenu): void;
  onClose(): void;
}

/**
 * An open app-bar menu: its entries below the menu button, over the screen, on the trailing side
 * (the left one in Arabic). A tap beside the list closes it without a choice.
 */
export function PopupMenuList({ entries, rtl, top, renderIcon, entryTestID, closeTestID, onSelect, onClose }: PopupMenuListProps): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="close" testID={closeTestID} />
      <View style={[styles.list, { top }, rtl ? styles.atLeft : styles.atRight]} accessibilityRole="menu">
        {entries.map((entry, index) => (
          <Pressable
            key={`${String(entry.id)}-${index}`}
            style={[styles.entry, rtl && styles.entryRtl]}
            accessibilityRole="menuitem"
            testID={entryTestID(entry)}
            onPress={() => onSelect(entry)}
          >
            {renderIcon ? renderIcon(entry) : null}
            <Text style={[styles.entryText, renderIcon !== undefined && styles.iconGap, rtl && styles.rtlText]}>{entry.title}</Text>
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
  entryText: { fontSize: 16, color: 'black' },
  iconGap: { marginHorizontal: 12 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
