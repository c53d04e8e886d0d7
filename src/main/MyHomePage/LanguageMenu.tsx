import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SettingMenu } from '../../Model/SettingMenu';

/** The test id of a language menu entry: its language for the two known ids. */
export function languageEntryTestID(entry: SettingMenu): string {
  if (entry.id === 1) return 'signin.language.en';
  if (entry.id === 2) return 'signin.language.ar';
  return `signin.language.${String(entry.id)}`;
}

export interface LanguageMenuListProps {
  entries: readonly SettingMenu[];
  rtl: boolean;
  /** Where the list hangs, below the app bar. */
  top: number;
  onSelect(entry: SettingMenu): void;
  onClose(): void;
}

/**
 * The open language menu: the entries below the app bar's menu button, over the screen. A tap
 * beside the list closes it without a choice.
 */
export function LanguageMenuList({ entries, rtl, top, onSelect, onClose }: LanguageMenuListProps): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="close" testID="signin.language.close" />
      <View style={[styles.list, { top }, rtl ? styles.atLeft : styles.atRight]} accessibilityRole="menu">
        {entries.map((entry, index) => (
          <Pressable
            key={`${String(entry.id)}-${index}`}
            style={styles.entry}
            accessibilityRole="menuitem"
            testID={languageEntryTestID(entry)}
            onPress={() => onSelect(entry)}
          >
            <Text style={[styles.entryText, rtl && styles.rtlText]}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    minWidth: 160,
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
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: 16, color: 'black' },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
