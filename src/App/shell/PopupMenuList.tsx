import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SettingMenu } from '../../Model/SettingMenu';
import { theme } from './theme';
import { focusView, keyProps, useFocusInAndBack, wrapIndex, type KeyPress } from './keyboard';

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
  /** The menu's name in the current language (for screen readers). */
  label?: string;
  /** The entry shown marked when the menu opens (none when not given). */
  markedIndex?: number;
}

/**
 * An open app-bar menu: its entries below the menu button, over the screen, on the trailing side
 * (the left one in Arabic). A tap beside the list closes it without a choice.
 *
 * From the keyboard: the first entry takes the focus when the menu opens; the arrows (Home and End)
 * move among the entries, Enter or Space chooses one, Escape and Tab close the menu; the focus goes
 * back to where it was (the menu button). The tap layer beside the list is for pointers only: it is
 * no Tab stop and screen readers skip it.
 */
export function PopupMenuList({ entries, rtl, top, renderIcon, entryTestID, closeTestID, onSelect, onClose, label, markedIndex }: PopupMenuListProps): React.JSX.Element {
  const items = useRef<unknown[]>([]);
  const first = useRef<unknown>(null);
  useFocusInAndBack(first);

  const onKeyDown = useCallback(
    (event: KeyPress) => {
      const current = items.current.findIndex((item) => item !== null && item === (globalThis as { document?: { activeElement?: unknown } }).document?.activeElement);
      const moveTo = (index: number): void => {
        event.preventDefault();
        focusView(items.current[index]);
      };
      switch (event.key) {
        case 'ArrowDown':
          moveTo(wrapIndex(current, 1, entries.length));
          break;
        case 'ArrowUp':
          moveTo(wrapIndex(current < 0 ? 0 : current, -1, entries.length));
          break;
        case 'Home':
          moveTo(0);
          break;
        case 'End':
          moveTo(entries.length - 1);
          break;
        case 'Escape':
        case 'Tab':
          event.preventDefault();
          event.stopPropagation();
          onClose();
          break;
        case ' ':
        case 'Spacebar':
          event.preventDefault();
          if (current >= 0 && entries[current]) onSelect(entries[current]);
          break;
        default:
          break;
      }
    },
    [entries, onClose, onSelect],
  );

  return (
    // Over the screen, outside its main region: a region of its own, named as the menu.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" role={label ? 'region' : undefined} aria-label={label}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        focusable={false}
        tabIndex={-1}
        accessible={false}
        testID={closeTestID}
      />
      <View
        style={[styles.list, { top }, rtl ? styles.atLeft : styles.atRight]}
        role="menu"
        aria-label={label}
        {...keyProps(onKeyDown)}
      >
        {entries.map((entry, index) => (
          <Pressable
            key={`${String(entry.id)}-${index}`}
            ref={(view) => {
              items.current[index] = view;
              if (index === 0) first.current = view;
            }}
            // Rows run from the reading side: the enclosing screen's direction mirrors them in Arabic.
            style={[styles.entry, index === markedIndex && styles.marked]}
            role="menuitem"
            aria-label={entry.title ?? ''}
            testID={entryTestID(entry)}
            onPress={() => onSelect(entry)}
          >
            {renderIcon ? <View aria-hidden importantForAccessibility="no-hide-descendants">{renderIcon(entry)}</View> : null}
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
  marked: { backgroundColor: theme.markedEntry },
  entryText: { fontSize: 16, color: 'black' },
  iconGap: { marginHorizontal: 12 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
