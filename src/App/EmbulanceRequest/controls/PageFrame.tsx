import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { accessNames } from '../../../I10n/accessNames';
import { useLanguage } from '../../../Localization/LanguageStore';
import { useStepFocus } from '../../shell/stepFocus';
import { theme } from '../../shell/theme';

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

const styles = StyleSheet.create({
  page: { padding: 16 },
  // The header wraps before it reaches the close icon and the icon's touch margin, on either side.
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16, columnGap: CLOSE_HIT_SLOP + 4 },
  header: { fontSize: 20, fontWeight: 'bold', color: 'black', flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { backgroundColor: theme.blue, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, marginStart: 12 },
  buttonText: { color: 'white', fontSize: 15 },
});
