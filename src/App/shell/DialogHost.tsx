import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackStore } from './stackStore';
import { backButton } from '../../platform/backButton';
import { directionStyle } from '../../Localization/rtl';
import { useLanguage } from '../../Localization/LanguageStore';
import { focusedElement, focusView, keyProps, wrapIndex, type KeyPress } from './keyboard';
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

/** Whether the box is still open: a second key or tap within the frame that closed it finds it gone. */
const stillOpen = (dialog: OpenDialog): boolean => dialogs.current().some((d) => d.id === dialog.id);

function press(dialog: OpenDialog, button: DialogButton): void {
  if (!stillOpen(dialog)) return;
  dialogs.close(dialog.id);
  button.onPress?.();
}

function dismiss(dialog: OpenDialog): void {
  if (!dialog.dismissible || !stillOpen(dialog)) return;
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

/** The views of a page that a modal box keeps from input while it shows (the browser build: `inert`). */
interface PageNode {
  parentElement?: PageNode | null;
  children?: ArrayLike<PageNode>;
  inert?: boolean;
}

/**
 * While a box shows, everything beside the host (the screens below it) is inert in the browser: no
 * focus, no key, no press, hidden from screen readers. Answers the undoing.
 */
function holdPageBehind(host: unknown): () => void {
  const node = host as PageNode | null;
  const parent = node?.parentElement;
  if (!node || !parent?.children || !('inert' in node)) return () => undefined;
  const held: PageNode[] = [];
  for (const sibling of Array.from(parent.children)) {
    if (sibling === node || sibling.inert === true) continue;
    sibling.inert = true;
    held.push(sibling);
  }
  return () => {
    for (const sibling of held) sibling.inert = false;
  };
}

export function DialogHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.current, dialogs.current);
  const host = useRef<unknown>(null);
  const showing = open.length > 0;
  useEffect(() => {
    const subscription = backButton.addEventListener(handleBack);
    return () => subscription.remove();
  }, []);
  // Held and let go as the boxes are drawn, before any box's own effects: a box that closes gives the focus back
  // to a page that is live again.
  useLayoutEffect(() => (showing ? holdPageBehind(host.current) : undefined), [showing]);
  if (!showing) return null;
  return (
    <View ref={host as React.RefObject<View>} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((dialog, index) => (
        <DialogBox key={dialog.id} dialog={dialog} top={index === open.length - 1} />
      ))}
    </View>
  );
}

/**
 * One box: a modal dialog named by its title. Its first button takes the focus when it opens; Tab and
 * Shift+Tab go round its buttons; Escape acts as the back button. When it closes, the focus goes back
 * to where it was before it opened, unless another box has taken it meanwhile. A box below the top
 * one is hidden from input until it is on top again.
 */
function DialogBox({ dialog, top }: { dialog: OpenDialog; top: boolean }): React.JSX.Element {
  // The boxes read right to left while the app shows Arabic: the host decides, not the callers.
  const { rtl } = useLanguage();
  const buttons = useRef<unknown[]>([]);
  const before = useRef(focusedElement());
  const titleID = `dialog-${dialog.id}-title`;
  const textID = `dialog-${dialog.id}-text`;

  useEffect(() => {
    focusView(buttons.current[0]);
    const previous = before.current;
    const own = [...buttons.current];
    return () => {
      // At once, the page behind live again by now (the host lets it go as it draws), and only if the focus went
      // with this box: another box that has it keeps it, and one that opens as this closes takes it next.
      const now = focusedElement() as { tagName?: string } | null;
      const free = now === null || now.tagName === 'BODY' || own.includes(now);
      if (free && previous && previous.isConnected !== false) focusView(previous);
    };
  }, []);

  const onKeyDown = (event: KeyPress): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      handleBack();
      return;
    }
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const count = dialog.buttons.length;
    const active = focusedElement();
    const current = buttons.current.findIndex((b) => b !== null && b === active);
    focusView(buttons.current[wrapIndex(current < 0 ? 0 : current, current < 0 ? 0 : event.shiftKey ? -1 : 1, count)]);
  };

  // A click beside the buttons (on the layer or the box) would leave the focus there: it goes back to the first button.
  const onFocus = (event: { target?: unknown }): void => {
    if (!buttons.current.includes(event.target ?? null)) focusView(buttons.current[0]);
  };

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.scrim]}
      // A box under another takes no pointer; the focus stays in the top one.
      pointerEvents={top ? 'auto' : 'none'}
      // The whole layer is the modal dialog, so that its tap-outside layer belongs to it.
      role="alertdialog"
      aria-modal={top}
      aria-labelledby={titleID}
      aria-describedby={textID}
      testID={dialog.testID ? `${dialog.testID}.layer` : undefined}
      {...keyProps(onKeyDown)}
      {...{ onFocus }}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => dismiss(dialog)}
        // For pointers only: no Tab stop, nothing for a screen reader.
        focusable={false}
        tabIndex={-1}
        accessible={false}
        testID={dialog.testID ? `${dialog.testID}.scrim` : undefined}
      />
      <View style={[styles.box, directionStyle(rtl)]} testID={dialog.testID}>
        <Text style={styles.title} nativeID={titleID}>
          {dialog.title}
        </Text>
        <Text style={[styles.text, rtl && styles.rtl]} nativeID={textID}>
          {dialog.text}
        </Text>
        {/* One mirroring in Arabic: the box's own direction runs the row of buttons from the right. */}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={i}
              ref={(view) => {
                buttons.current[i] = view;
              }}
              onPress={() => press(dialog, button)}
              style={styles.button}
              role="button"
              testID={button.testID ?? (dialog.testID ? `${dialog.testID}.${i}` : undefined)}
            >
              <Text style={styles.buttonText}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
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
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: theme.black, fontWeight: 'bold', fontSize: 15 },
});
