import React, { useEffect, useRef, useState } from 'react';
import { theme } from '../shell/theme';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { accessNames } from '../../I10n/accessNames';
import { useLanguage } from '../../Localization/LanguageStore';
import { textDirectionStyle } from '../../Localization/rtl';
import { focusView, keyProps, type KeyPress } from '../shell/keyboard';

export interface FrameButton {
  label: string;
  onPress(): void;
  testID: string;
}

export interface PageFrameProps {
  /** "booking.page1" … */
  testID: string;
  header: string;
  /** No close icon when not given. */
  onClose?: () => void;
  buttons: FrameButton[];
  children?: React.ReactNode;
}

/** A page of the form: its header with the close icon, its content and its buttons at the foot. */
export function PageFrame({ testID, header, onClose, buttons, children }: PageFrameProps): React.JSX.Element {
  const { languageCode } = useLanguage();
  const closeLabel = accessNames(languageCode).close;
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.headerRow}>
        <Text style={styles.header} role="heading" aria-level={2} testID={`${testID}.header`}>
          {header}
        </Text>
        {onClose ? (
          <Pressable onPress={onClose} accessibilityRole="button" aria-label={closeLabel} testID={`${testID}.close`} hitSlop={8}>
            <MaterialIcons name="close" size={25} color="black" aria-hidden />
          </Pressable>
        ) : null}
      </View>
      {children}
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <Pressable key={b.testID} onPress={b.onPress} style={styles.button} accessibilityRole="button" testID={b.testID}>
            <Text style={styles.buttonText}>{b.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A label above an input, at the side where reading starts. */
export function FieldLabel({ text, rtl }: { text: string; rtl: boolean }): React.JSX.Element {
  return <Text style={[styles.label, textDirectionStyle(rtl)]}>{text}</Text>;
}

export interface LookupDropDownProps<T> {
  items: readonly T[] | null;
  textOf(item: T): string;
  keyOf(item: T): number | null;
  selected: T | null;
  hint: string;
  /** The drop-down's name for screen readers: the text of the label above it. */
  label: string;
  borderColor: string;
  disabled: boolean;
  onChoose(item: T): void;
  rtl: boolean;
  /** The box; its items are "<testID>.option.<id>". */
  testID: string;
}

/** The height of one entry of an open list, and how many show at once. */
export const OPTION_HEIGHT = 44;
const SHOWN = 6;
/** How many entries an open list draws at most: those in sight and some above and below them. */
export const DRAWN = 24;

/** Where a list of `count` entries starts drawing when `top` is the first one in sight. */
export function drawnFrom(top: number, count: number): number {
  return Math.max(0, Math.min(top - (DRAWN - SHOWN) / 2, count - DRAWN));
}

/**
 * An outlined drop-down list of lookup records; a list not loaded gives no items.
 *
 * The box is a combobox that keeps the keyboard focus while its list is open (the entry under the
 * keys is its active descendant): Space, Enter, Alt+Down and the arrows open it; the arrows, Home and
 * End move among the entries; Enter or Space chooses one; Escape closes without a choice, Tab closes
 * and moves on. The open list draws only the entries in sight and a few around them, so a list of
 * thousands opens as fast as one of ten.
 */
export function LookupDropDown<T>(props: LookupDropDownProps<T>): React.JSX.Element {
  const { items, textOf, keyOf, selected, hint, label, borderColor, disabled, onChoose, rtl, testID } = props;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const [top, setTop] = useState(0);
  const box = useRef<View>(null);
  const list = useRef<ScrollView>(null);
  const scrolled = useRef(0);
  // An Enter that chose an entry also ends as a press of the box on its key-up: that press is spent.
  const enterChose = useRef(false);
  const entries = items ?? [];
  const count = entries.length;
  const shown = open && !disabled;
  const selectedKey = selected === null ? null : keyOf(selected);
  const selectedIndex = selected === null ? -1 : entries.findIndex((item) => item === selected || (selectedKey !== null && keyOf(item) === selectedKey));
  const optionID = (index: number): string => `${testID}.option.${String(keyOf(entries[index] as T))}`;
  const listID = `${testID}.list`;

  const scrollTo = (row: number): void => {
    scrolled.current = row * OPTION_HEIGHT;
    setTop(row);
    list.current?.scrollTo({ y: row * OPTION_HEIGHT, animated: false });
  };
  const moveTo = (index: number): void => {
    if (count === 0) return;
    const next = Math.max(0, Math.min(index, count - 1));
    setActive(next);
    const firstInSight = Math.round(scrolled.current / OPTION_HEIGHT);
    if (next < firstInSight) scrollTo(next);
    else if (next >= firstInSight + SHOWN) scrollTo(next - SHOWN + 1);
  };
  const openList = (): void => {
    if (disabled) return;
    const start = selectedIndex >= 0 ? selectedIndex : 0;
    setActive(start);
    const row = Math.max(0, Math.min(start, count - SHOWN));
    scrolled.current = row * OPTION_HEIGHT;
    setTop(row);
    setOpen(true);
  };
  const choose = (index: number): void => {
    const item = entries[index];
    setOpen(false);
    if (item !== undefined) onChoose(item);
  };

  // The list opens scrolled to the chosen entry.
  useEffect(() => {
    if (shown) list.current?.scrollTo({ y: scrolled.current, animated: false });
  }, [shown]);

  const onKeyDown = (event: KeyPress & { altKey?: boolean }): void => {
    enterChose.current = false;
    if (disabled) return;
    const key = event.key;
    if (!shown) {
      if (key === ' ' || key === 'Spacebar' || key === 'ArrowDown' || key === 'ArrowUp') {
        event.preventDefault();
        openList();
      }
      // Enter opens the list as a press of the box.
      return;
    }
    const page = SHOWN - 1;
    switch (key) {
      case 'ArrowDown':
        event.preventDefault();
        if (event.altKey !== true) moveTo(active + 1);
        break;
      case 'ArrowUp':
        event.preventDefault();
        moveTo(active - 1);
        break;
      case 'PageDown':
        event.preventDefault();
        moveTo(active + page);
        break;
      case 'PageUp':
        event.preventDefault();
        moveTo(active - page);
        break;
      case 'Home':
        event.preventDefault();
        moveTo(0);
        break;
      case 'End':
        event.preventDefault();
        moveTo(count - 1);
        break;
      case 'Enter':
        enterChose.current = true;
        event.preventDefault();
        choose(active);
        break;
      case ' ':
      case 'Spacebar':
        event.preventDefault();
        choose(active);
        break;
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        setOpen(false);
        break;
      case 'Tab':
        setOpen(false);
        break;
      default:
        break;
    }
  };

  const from = drawnFrom(top, count);
  const drawn = entries.slice(from, from + DRAWN);
  return (
    <View>
      <Pressable
        ref={box}
        style={[styles.box, { borderColor }]}
        onPress={() => {
          if (enterChose.current) {
            enterChose.current = false;
            return;
          }
          if (disabled) return;
          if (shown) setOpen(false);
          else openList();
        }}
        disabled={disabled}
        role="combobox"
        aria-label={label}
        aria-disabled={disabled}
        aria-expanded={shown}
        aria-haspopup="listbox"
        testID={testID}
        {...keyProps(onKeyDown)}
        {...webAria({ 'aria-controls': shown ? listID : undefined, 'aria-activedescendant': shown && count > 0 ? optionID(active) : undefined })}
      >
        <Text style={[styles.boxText, selected === null && styles.hint, textDirectionStyle(rtl)]} testID={`${testID}.value`}>
          {selected === null ? hint : textOf(selected)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="black" aria-hidden />
      </Pressable>
      {shown ? (
        <ScrollView
          ref={list}
          style={[styles.list, { height: Math.max(1, Math.min(count, SHOWN)) * OPTION_HEIGHT }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e) => {
            scrolled.current = e.nativeEvent.contentOffset.y;
            setTop(Math.floor(e.nativeEvent.contentOffset.y / OPTION_HEIGHT));
          }}
          testID={listID}
          // The scrolling element is the list box itself, the combobox's popup.
          nativeID={listID}
          aria-label={label}
          {...webAria({ role: 'listbox' })}
        >
          <View style={{ height: count * OPTION_HEIGHT }}>
            {drawn.map((item, i) => {
              const index = from + i;
              return (
                <Pressable
                  key={`${String(keyOf(item))}-${index}`}
                  nativeID={optionID(index)}
                  style={[styles.option, { top: index * OPTION_HEIGHT }, index === active && styles.activeOption]}
                  role="option"
                  aria-selected={index === selectedIndex}
                  focusable={false}
                  tabIndex={-1}
                  testID={`${testID}.option.${String(keyOf(item))}`}
                  onPress={() => {
                    choose(index);
                    focusView(box.current);
                  }}
                  {...webAria({ 'aria-setsize': count, 'aria-posinset': index + 1 })}
                >
                  <Text style={[styles.optionText, textDirectionStyle(rtl)]} numberOfLines={1}>
                    {textOf(item)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

/** ARIA attributes that the browser build passes on and React Native's own types do not know. */
function webAria(attributes: Record<string, string | number | undefined>): Record<string, unknown> {
  return attributes;
}

export interface CheckRowProps {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange(value: boolean): void;
  testID: string;
}

/** A check box before its text. */
export function CheckRow({ label, checked, disabled, onChange, testID }: CheckRowProps): React.JSX.Element {
  return (
    <Pressable
      style={styles.checkRow}
      onPress={() => !disabled && onChange(!checked)}
      disabled={disabled}
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      testID={testID}
      // Space ticks as Enter does (the browser build presses a check box by Enter only).
      {...keyProps((event) => {
        if (event.key !== ' ' && event.key !== 'Spacebar') return;
        event.preventDefault();
        if (!disabled) onChange(!checked);
      })}
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={disabled ? theme.grey : theme.textBlue} aria-hidden testID={`${testID}.icon`} />
      <Text style={styles.checkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  header: { fontSize: 20, fontWeight: 'bold', color: 'black', flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { backgroundColor: theme.blue, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, marginStart: 12 },
  buttonText: { color: 'white', fontSize: 15 },
  label: { fontSize: 15, color: 'black', marginTop: 12, marginBottom: 8 },
  box: {
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  boxText: { fontSize: 15, color: 'black', flex: 1 },
  hint: { color: theme.hint },
  list: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 4, marginTop: 2, backgroundColor: 'white' },
  option: { position: 'absolute', start: 0, end: 0, height: OPTION_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' },
  activeOption: { backgroundColor: '#E3F2FD' },
  optionText: { fontSize: 15, color: 'black' },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkText: { fontSize: 15, color: 'black', marginStart: 8, flexShrink: 1 },
});
