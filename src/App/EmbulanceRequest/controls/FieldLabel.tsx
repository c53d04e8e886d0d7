import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { textDirectionStyle } from '../../../Localization/rtl';

/** A label above an input, at the side where reading starts. */
export function FieldLabel({ text, rtl }: { text: string; rtl: boolean }): React.JSX.Element {
  return <Text style={[styles.label, textDirectionStyle(rtl)]}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 15, color: 'black', marginTop: 12, marginBottom: 8 },
});
