import React, { useState } from 'react';
import { theme } from '../shell/theme';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { textDirectionStyle } from '../../Localization/rtl';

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
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.headerRow}>
        <Text style={styles.header} testID={`${testID}.header`}>
          {header}
        </Text>
        {onClose ? (
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="close" testID={`${testID}.close`} hitSlop={8}>
            <MaterialIcons name="close" size={25} color="black" />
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
  items: T[] | null;
  textOf(item: T): string;
  keyOf(item: T): number | null;
  selected: T | null;
  hint: string;
  borderColor: string;
  disabled: boolean;
  onChoose(item: T): void;
  rtl: boolean;
  /** The box; its items are "<testID>.option.<id>". */
  testID: string;
}

/** An outlined drop-down list of lookup records; a list not loaded gives no items. */
export function LookupDropDown<T>(props: LookupDropDownProps<T>): React.JSX.Element {
  const { items, textOf, keyOf, selected, hint, borderColor, disabled, onChoose, rtl, testID } = props;
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        style={[styles.box, { borderColor }]}
        onPress={() => !disabled && setOpen((o) => !o)}
        disabled={disabled}
        accessibilityRole="combobox"
        aria-disabled={disabled}
        aria-expanded={open}
        testID={testID}
      >
        <Text style={[styles.boxText, selected === null && styles.hint, textDirectionStyle(rtl)]} testID={`${testID}.value`}>
          {selected === null ? hint : textOf(selected)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="black" />
      </Pressable>
      {open && !disabled ? (
        <View style={styles.list} accessibilityRole="menu">
          {(items ?? []).map((item, i) => (
            <Pressable
              key={`${String(keyOf(item))}-${i}`}
              style={styles.option}
              accessibilityRole="menuitem"
              testID={`${testID}.option.${String(keyOf(item))}`}
              onPress={() => {
                setOpen(false);
                onChoose(item);
              }}
            >
              <Text style={[styles.optionText, textDirectionStyle(rtl)]}>{textOf(item)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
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
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={disabled ? theme.grey : theme.blue} />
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
  hint: { color: '#757575' },
  list: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 4, marginTop: 2, backgroundColor: 'white' },
  option: { paddingHorizontal: 12, paddingVertical: 12 },
  optionText: { fontSize: 15, color: 'black' },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkText: { fontSize: 15, color: 'black', marginStart: 8, flexShrink: 1 },
});
