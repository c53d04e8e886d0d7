import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackStore } from './stackStore';
import { directionStyle } from '../../Localization/rtl';
import { useLanguage } from '../../Localization/LanguageStore';
import { layerBack, layers, openLayer, OverlayHost, type LayerOptions } from './overlay';
import { theme } from './theme';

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
  /** A tap outside the box closes it and runs `onDismiss`; off unless asked for. */
  dismissible?: boolean;
  /** The system back button closes the box and runs `onDismiss`; otherwise back does nothing while it shows. */
  closeOnBack?: boolean;
  onDismiss?: () => void;
  /**
   * The row of buttons sits in the middle of the box, each label centred; otherwise the buttons are packed to
   * the end of the reading direction.
   */
  centredButtons?: boolean;
  /** Test id of the box (its row of buttons is "<testID>.buttons"); its buttons get "<testID>.<index>" unless they carry their own. */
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

/**
 * A button of a box: only while the box is open, so that a second press within the frame that closed it
 * finds it gone. (Back, Escape and a tap beside the box are the host's, which takes them for an open box only.)
 */
function press(dialog: OpenDialog, button: DialogButton): void {
  if (!dialogs.current().some((d) => d.id === dialog.id)) return;
  dialogs.close(dialog.id);
  button.onPress?.();
}

function dismiss(dialog: OpenDialog): void {
  if (!dialog.dismissible) return;
  dialogs.close(dialog.id);
  dialog.onDismiss?.();
}

/** The back button acts on the top box (or other layer): it closes one that allows it and is swallowed by any other. */
export function handleBack(): boolean {
  return layerBack();
}

/** What the overlay host is asked for one box: the rules of the box's kind, from its spec. */
function boxLayer(dialog: OpenDialog): LayerOptions {
  const back = dialog.closeOnBack
    ? () => {
        dialogs.close(dialog.id);
        dialog.onDismiss?.();
      }
    : undefined;
  return {
    role: 'alertdialog',
    stack: 'messages',
    labelledBy: `dialog-${dialog.id}-title`,
    describedBy: `dialog-${dialog.id}-text`,
    // Escape acts as the back button.
    onBack: back,
    onScrimPress: () => dismiss(dialog),
    testID: dialog.testID,
  };
}

/** The layer of each open box, by the box's id: the boxes are drawn by the one overlay host, in the order shown. */
const boxLayers = new Map<number, number>();
dialogs.subscribe(() => {
  const open = dialogs.current();
  const ids = new Set(open.map((d) => d.id));
  for (const [box, layer] of boxLayers) {
    if (ids.has(box)) continue;
    boxLayers.delete(box);
    layers.close(layer);
  }
  for (const dialog of open) {
    if (!boxLayers.has(dialog.id)) boxLayers.set(dialog.id, openLayer(boxLayer(dialog), <DialogBox dialog={dialog} />));
  }
});

/**
 * Draws the app's message boxes and every other layer (pickers, grids, dialogs of the screens): the one
 * overlay host. Render it once, above the navigator.
 */
export function DialogHost(): React.JSX.Element {
  return <OverlayHost />;
}

/**
 * One box: a modal dialog named by its title and described by its text. Its first button takes the focus
 * when it opens; the focus, Tab, Escape and the back button follow the overlay host's rules.
 */
function DialogBox({ dialog }: { dialog: OpenDialog }): React.JSX.Element {
  // The boxes read right to left while the app shows Arabic: the host decides, not the callers.
  const { rtl } = useLanguage();
  const titleID = `dialog-${dialog.id}-title`;
  const textID = `dialog-${dialog.id}-text`;
  const centred = dialog.centredButtons === true;

  return (
    <View style={[styles.box, directionStyle(rtl)]} testID={dialog.testID}>
      <Text style={styles.title} nativeID={titleID}>
        {dialog.title}
      </Text>
      <Text style={[styles.text, rtl && styles.rtl]} nativeID={textID}>
        {dialog.text}
      </Text>
      {/* One mirroring in Arabic: the box's own direction runs the row of buttons from the right. */}
      <View
        style={[styles.buttons, centred && styles.centredButtons]}
        testID={dialog.testID ? `${dialog.testID}.buttons` : undefined}
      >
        {dialog.buttons.map((button, i) => (
          <Pressable
            key={i}
            onPress={() => press(dialog, button)}
            style={styles.button}
            role="button"
            testID={button.testID ?? (dialog.testID ? `${dialog.testID}.${i}` : undefined)}
          >
            <Text style={[styles.buttonText, centred && styles.centredLabel]}>{button.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderRadius: 6, padding: 20, minWidth: 260, maxWidth: '85%', elevation: 8 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12, color: 'black' },
  text: { fontSize: 15, textAlign: 'center', color: 'black', marginBottom: 16 },
  rtl: { writingDirection: 'rtl' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  centredButtons: { justifyContent: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: theme.black, fontWeight: 'bold', fontSize: 15 },
  centredLabel: { textAlign: 'center' },
});
