import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { keyProps } from '../../shell/keyboard';
import { useLatestValue } from '../../shell/latestState';
import { theme } from '../../shell/theme';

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
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkText: { fontSize: 15, color: 'black', marginStart: 8, flexShrink: 1 },
});
