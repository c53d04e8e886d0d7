import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackStore } from './stackStore';
import { backButton } from '../../platform/backButton';
import { useLanguage } from '../../Localization/LanguageStore';

export interface DialogButton {
  label: string;
  /** Runs after the box has closed. */
  onPress?: () => void;
  testID?: string;
}

export interface DialogSpec {
  title: string;
  text: string;
  buttons: DialogButton[];
  /** A tap outside the box (or the back button) closes it and runs `onDismiss`; off unless asked for. */
  dismissible?: boolean;
  /** The system back button closes the box and runs `onDismiss`; otherwise back does nothing while it shows. */
  closeOnBack?: boolean;
  onDismiss?: () => void;
  /** Test id of the box; its buttons get "<testID>.<index>" unless they carry their own. */
  testID?: string;
}

interface OpenDialog extends DialogSpec {
  id: number;
}

/**
 * The app's message boxes. They live here, above the navigator, so that a box outlives the
 * replace of the screen that raised it. Boxes stack: the newest is drawn on top.
 */
export const dialogs = new StackStore<DialogSpec>();

/** Shows a box and answers when one of its buttons (or a dismissal) closes it: the button's index, or -1. */
export function ask(spec: DialogSpec): Promise<number> {
  return new Promise((resolve) => {
    dialogs.show({
      ...spec,
      buttons: spec.buttons.map((b, i) => ({
        ...b,
        onPress: () => {
          b.onPress?.();
          resolve(i);
        },
      })),
      onDismiss: () => {
        spec.onDismiss?.();
        resolve(-1);
      },
    });
  });
}

function press(dialog: OpenDialog, button: DialogButton): void {
  dialogs.close(dialog.id);
  button.onPress?.();
}

function dismiss(dialog: OpenDialog): void {
  if (!dialog.dismissible) return;
  dialogs.close(dialog.id);
  dialog.onDismiss?.();
}

/** The back button acts on the top box: it closes one that allows it and is swallowed by any other. */
export function handleBack(): boolean {
  const open = dialogs.current();
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.closeOnBack) {
    dialogs.close(top.id);
    top.onDismiss?.();
  }
  return true;
}

export function DialogHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.current, dialogs.current);
  // The boxes read right to left while the app shows Arabic: the host decides, not the callers.
  const { rtl } = useLanguage();
  useEffect(() => {
    const subscription = backButton.addEventListener(handleBack);
    return () => subscription.remove();
  }, []);
  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((dialog) => (
        <View key={dialog.id} style={[StyleSheet.absoluteFill, styles.scrim]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => dismiss(dialog)}
            accessibilityLabel="close"
            testID={dialog.testID ? `${dialog.testID}.scrim` : undefined}
          />
          <View style={styles.box} accessibilityRole="alert" testID={dialog.testID}>
            <Text style={styles.title}>{dialog.title}</Text>
            <Text style={[styles.text, rtl && styles.rtl]}>{dialog.text}</Text>
            <View style={[styles.buttons, rtl && styles.buttonsRtl]}>
              {dialog.buttons.map((button, i) => (
                <Pressable
                  key={i}
                  onPress={() => press(dialog, button)}
                  style={styles.button}
                  accessibilityRole="button"
                  testID={button.testID ?? (dialog.testID ? `${dialog.testID}.${i}` : undefined)}
                >
                  <Text style={styles.buttonText}>{button.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'white', borderRadius: 6, padding: 20, minWidth: 260, maxWidth: '85%', elevation: 8 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12, color: 'black' },
  text: { fontSize: 15, textAlign: 'center', color: 'black', marginBottom: 16 },
  rtl: { writingDirection: 'rtl' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonsRtl: { flexDirection: 'row-reverse' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: '#1565c0', fontWeight: 'bold', fontSize: 15 },
});
