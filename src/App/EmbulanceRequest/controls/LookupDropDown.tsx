import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { textDirectionStyle } from '../../../Localization/rtl';
import { focusView, keyProps, type KeyPress } from '../../shell/keyboard';
import { useLatestReducer, useLatestValue } from '../../shell/latestState';
import { theme } from '../../shell/theme';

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

/** Whether the list is open, the entry under the keys, and the first entry in sight. */
interface ListState {
  open: boolean;
  active: number;
  top: number;
}

type ListAction = { type: 'open'; active: number; top: number } | { type: 'close' } | { type: 'move'; active: number; top: number } | { type: 'scrolled'; top: number };

const CLOSED: ListState = { open: false, active: 0, top: 0 };

function listReducer(state: ListState, action: ListAction): ListState {
  switch (action.type) {
    case 'open':
      return { open: true, active: action.active, top: action.top };
    case 'close':
      return state.open ? { ...state, open: false } : state;
    case 'move':
      return state.active === action.active && state.top === action.top ? state : { ...state, active: action.active, top: action.top };
    case 'scrolled':
      return state.top === action.top ? state : { ...state, top: action.top };
  }
}

/**
 * An outlined drop-down list of lookup records; a list not loaded gives no items.
 *
 * The box is a combobox that keeps the keyboard focus while its list is open (the entry under the
 * keys is its active descendant): Space, Enter, Alt+Down and the arrows open it; the arrows, Home and
 * End move among the entries; Enter or Space chooses one; Escape closes without a choice, Tab closes
 * and moves on. The open list draws only the entries in sight and a few around them, so a list of
 * thousands opens as fast as one of ten. The keys act on the list as every key before them left it,
 * drawn or not: an arrow right after the key that opens the list moves in it, two arrows within one
 * frame move two entries.
 */
export function LookupDropDown<T>(props: LookupDropDownProps<T>): React.JSX.Element {
  const { items, textOf, keyOf, selected, hint, label, borderColor, disabled, onChoose, rtl, testID } = props;
  const [list, dispatch, read] = useLatestReducer(listReducer, CLOSED);
  const box = useRef<View>(null);
  const scroller = useRef<ScrollView>(null);
  const scrolled = useRef(0);
  // An Enter that chose an entry also ends as a press of the box on its key-up: that press is spent.
  const enterChose = useRef(false);
  const entries = items ?? [];
  const count = entries.length;
  const shown = list.open && !disabled;
  const selectedKey = selected === null ? null : keyOf(selected);
  const selectedIndex = selected === null ? -1 : entries.findIndex((item) => item === selected || (selectedKey !== null && keyOf(item) === selectedKey));
  // The entry chosen last, drawn by the parent or not yet: the list opens on it.
  const [chosenIndex, chose] = useLatestValue(selectedIndex);
  const optionID = (index: number): string => `${testID}.option.${String(keyOf(entries[index] as T))}`;
  const listID = `${testID}.list`;

  const isOpen = (): boolean => read().open && !disabled;
  const moveTo = (index: number): void => {
    if (count === 0) return;
    const next = Math.max(0, Math.min(index, count - 1));
    const firstInSight = Math.round(scrolled.current / OPTION_HEIGHT);
    const row = next < firstInSight ? next : next >= firstInSight + SHOWN ? next - SHOWN + 1 : null;
    if (row !== null) {
      scrolled.current = row * OPTION_HEIGHT;
      scroller.current?.scrollTo({ y: row * OPTION_HEIGHT, animated: false });
    }
    dispatch({ type: 'move', active: next, top: row ?? read().top });
  };
  const openList = (): void => {
    if (disabled) return;
    const start = Math.max(0, Math.min(chosenIndex(), count - 1));
    const top = Math.max(0, Math.min(start, count - SHOWN));
    scrolled.current = top * OPTION_HEIGHT;
    dispatch({ type: 'open', active: start, top });
  };
  const choose = (index: number): void => {
    const item = entries[index];
    dispatch({ type: 'close' });
    if (item === undefined) return;
    chose(index);
    onChoose(item);
  };

  // The list opens scrolled to the chosen entry.
  useEffect(() => {
    if (shown) scroller.current?.scrollTo({ y: scrolled.current, animated: false });
  }, [shown]);

  const onKeyDown = (event: KeyPress & { altKey?: boolean }): void => {
    enterChose.current = false;
    if (disabled) return;
    const key = event.key;
    if (!isOpen()) {
      if (key === ' ' || key === 'Spacebar' || key === 'ArrowDown' || key === 'ArrowUp') {
        event.preventDefault();
        openList();
      }
      // Enter opens the list as a press of the box.
      return;
    }
    const page = SHOWN - 1;
    const active = read().active;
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
        dispatch({ type: 'close' });
        break;
      case 'Tab':
        dispatch({ type: 'close' });
        break;
      default:
        break;
    }
  };

  const from = drawnFrom(list.top, count);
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
          if (isOpen()) dispatch({ type: 'close' });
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
        {...webAria({ 'aria-controls': shown ? listID : undefined, 'aria-activedescendant': shown && count > 0 ? optionID(list.active) : undefined })}
      >
        <Text style={[styles.boxText, selected === null && styles.hint, textDirectionStyle(rtl)]} testID={`${testID}.value`}>
          {selected === null ? hint : textOf(selected)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="black" aria-hidden />
      </Pressable>
      {shown ? (
        <ScrollView
          ref={scroller}
          style={[styles.list, { height: Math.max(1, Math.min(count, SHOWN)) * OPTION_HEIGHT }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e) => {
            scrolled.current = e.nativeEvent.contentOffset.y;
            dispatch({ type: 'scrolled', top: Math.floor(e.nativeEvent.contentOffset.y / OPTION_HEIGHT) });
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
                  style={[styles.option, { top: index * OPTION_HEIGHT }, index === list.active && styles.activeOption]}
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

const styles = StyleSheet.create({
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
});
