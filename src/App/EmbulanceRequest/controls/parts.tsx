import React from 'react';
import { theme } from '../../shell/theme';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { accessNames } from '../../../I10n/accessNames';
import { useLanguage } from '../../../Localization/LanguageStore';
import { textDirectionStyle } from '../../../Localization/rtl';
import { keyProps } from '../../shell/keyboard';
import { useLatestValue } from '../../shell/latestState';
import { useStepFocus } from '../../shell/stepFocus';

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

/** How far around the close icon a touch still closes the page. */
const CLOSE_HIT_SLOP = 8;

/**
 * A page of the form: its header with the close icon, its content and its buttons at the foot. A page drawn
 * after Next or Back (or after its spinner) starts with the focus at its header.
 */
export function PageFrame({ testID, header, onClose, buttons, children }: PageFrameProps): React.JSX.Element {
  const { languageCode } = useLanguage();
  const closeLabel = accessNames(languageCode).close;
  const step = useStepFocus<Text>(testID);
  return (
    <View ref={step.area} style={styles.page} testID={testID}>
      <View style={styles.headerRow}>
        <Text ref={step.start} style={styles.header} role="heading" aria-level={2} testID={`${testID}.header`}>
          {header}
        </Text>
        {onClose ? (
          <Pressable onPress={onClose} accessibilityRole="button" aria-label={closeLabel} testID={`${testID}.close`} hitSlop={CLOSE_HIT_SLOP}>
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

export { DRAWN, drawnFrom, LookupDropDown, OPTION_HEIGHT, type LookupDropDownProps } from './LookupDropDown';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange(value: boolean): void;
  testID: string;
}

/** A check box before its text. Each press turns what the presses before it left, drawn or not. */
export function CheckRow({ label, checked, disabled, onChange, testID }: CheckRowProps): React.JSX.Element {
  const [current, sent] = useLatestValue(checked);
  const toggle = (): void => {
    if (disabled) return;
    const next = !current();
    sent(next);
    onChange(next);
  };
  return (
    <Pressable
      style={styles.checkRow}
      onPress={toggle}
      disabled={disabled}
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      testID={testID}
      // Space ticks as Enter does (the browser build presses a check box by Enter only).
      {...keyProps((event) => {
        if (event.key !== ' ' && event.key !== 'Spacebar') return;
        event.preventDefault();
        toggle();
      })}
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={disabled ? theme.grey : theme.textBlue} aria-hidden testID={`${testID}.icon`} />
      <Text style={styles.checkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  // The header wraps before it reaches the close icon and the icon's touch margin, on either side.
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16, columnGap: CLOSE_HIT_SLOP + 4 },
  header: { fontSize: 20, fontWeight: 'bold', color: 'black', flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { backgroundColor: theme.blue, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, marginStart: 12 },
  buttonText: { color: 'white', fontSize: 15 },
  label: { fontSize: 15, color: 'black', marginTop: 12, marginBottom: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkText: { fontSize: 15, color: 'black', marginStart: 8, flexShrink: 1 },
});
