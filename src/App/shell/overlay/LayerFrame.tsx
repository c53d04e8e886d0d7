import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useLanguage } from '../../../Localization/LanguageStore';
import { directionStyle } from '../../../Localization/rtl';
import { keyProps, type KeyPress } from '../keyboard';
import { activeElement, elementOf, firstStopIn, tabStops } from './dom';
import { useLayerRules } from './hiddenParts';
import { layerEscape, registerFrame, returnFocus, type FocusMark, type LayerOptions } from './layers';

export interface LayerFrameProps {
  /** The layer's id in the host's stack; null for a layer drawn where it stands (no host). */
  id: number | null;
  options: LayerOptions;
  opener: FocusMark | null;
  /** The topmost layer: it alone takes input. */
  top: boolean;
  /** Drawn by the host, above the screens: modal for screen readers. */
  hosted: boolean;
  children?: React.ReactNode;
}

/** Where, in the page's order, an element stands against another: -1 before it, 1 after it. */
const order = (a: Node, b: Node): number => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);

/**
 * Tab and Shift+Tab inside a layer: the browser moves on by itself among the layer's controls; at either end
 * (or from outside them) the focus wraps round, so it never leaves the layer.
 */
function wrapTab(node: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(node);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = activeElement();
  if (!first || !last) {
    event.preventDefault();
    node.focus();
    return;
  }
  const inside = active !== null && active !== node && node.contains(active);
  const wrapTo = event.shiftKey
    ? !inside || active === first || order(active, first) < 0
      ? last
      : null
    : !inside || active === last || order(last, active) < 0
      ? first
      : null;
  if (wrapTo === null) return;
  event.preventDefault();
  wrapTo.focus();
}

/**
 * One box or dialog over the screen: a shaded layer that is the modal dialog (its tap-outside layer belongs
 * to it), named as its options say, laid out in the reading direction of the language shown.
 *
 * The keyboard: when it opens, its initial control (else its first Tab stop) takes the focus; Tab and
 * Shift+Tab go round its own controls and never leave it; Escape does what the back button does (or what
 * the layer asks for Escape). A layer under another takes no input. When it closes, the focus goes back as
 * `returnFocus` says.
 */
export function LayerFrame({ id, options, opener, top, hosted, children }: LayerFrameProps): React.JSX.Element {
  const { rtl } = useLanguage();
  const frame = useRef<View>(null);
  const latest = useRef(options);
  latest.current = options;
  const openerAtOpen = useRef(opener);

  useEffect(() => (id === null ? undefined : registerFrame(id, frame.current)), [id]);

  useEffect(() => {
    const node = elementOf(frame.current);
    if (node) {
      const active = activeElement();
      // A control inside that took the focus as it was drawn (an input's autofocus) keeps it.
      if (!active || !node.contains(active) || active === node) {
        const initial = elementOf(latest.current.initialFocus?.current);
        (initial ?? firstStopIn(node) ?? node).focus();
      }
    }
    const from = openerAtOpen.current;
    return () => {
      // After the frame has gone and the screens behind are live again.
      setTimeout(() => returnFocus(from, latest.current.fallbackFocus), 0);
    };
  }, []);

  // A layer under the top one is out of reach of the keyboard too.
  useEffect(() => {
    const node = elementOf(frame.current);
    if (node) node.inert = !top;
  }, [top]);

  useLayerRules(frame, options.label ?? null);

  const escape = (): void => {
    if (id === null) (latest.current.onEscape ?? latest.current.onBack)?.();
    else layerEscape(id);
  };
  const escapeRef = useRef(escape);
  escapeRef.current = escape;
  const topRef = useRef(top);
  topRef.current = top;

  // In the browser the keys are taken on the page itself, before the controls inside: a text field stops
  // every key it gets, and the layer must still see Tab and Escape.
  useEffect(() => {
    const node = elementOf(frame.current);
    if (!node) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (!topRef.current) return;
      if (event.key === 'Tab') wrapTab(node, event);
      // Escape once the controls inside have had it: one that uses it (a drop-down closing its list) says so.
      else if (event.key === 'Escape') setTimeout(() => !event.defaultPrevented && escapeRef.current(), 0);
    };
    node.addEventListener('keydown', onKey, true);
    return () => node.removeEventListener('keydown', onKey, true);
  }, []);

  // Elsewhere (no page: a phone with a keyboard, the component tests) the layer's own key handler.
  const onKeyDown = (event: KeyPress & { isDefaultPrevented?: () => boolean }): void => {
    if (!top || elementOf(frame.current) !== null || event.isDefaultPrevented?.() === true) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      escape();
    }
  };

  // A click beside the controls leaves the focus on the layer itself or its tap layer: it goes to the initial control.
  const scrim = useRef<View>(null);
  const onFocus = (event: { target?: unknown }): void => {
    const node = elementOf(frame.current);
    if (!node || (event.target !== node && event.target !== elementOf(scrim.current))) return;
    (elementOf(latest.current.initialFocus?.current) ?? firstStopIn(node))?.focus();
  };

  const testID = options.testID;
  return (
    <View
      ref={frame}
      style={[StyleSheet.absoluteFill, styles.layer, directionStyle(rtl), options.style]}
      pointerEvents={top ? 'auto' : 'none'}
      role={options.role ?? 'dialog'}
      aria-modal={hosted && top}
      aria-label={options.label}
      aria-labelledby={options.labelledBy}
      aria-describedby={options.describedBy}
      nativeID={options.nativeID}
      tabIndex={-1}
      testID={testID ? `${testID}.layer` : undefined}
      {...keyProps(onKeyDown)}
      {...{ onFocus }}
    >
      <Pressable
        ref={scrim}
        style={StyleSheet.absoluteFill}
        onPress={() => options.onScrimPress?.()}
        // For pointers only: no Tab stop, nothing for a screen reader.
        focusable={false}
        tabIndex={-1}
        accessible={false}
        testID={testID ? `${testID}.scrim` : undefined}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
});
