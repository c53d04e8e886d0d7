import React, { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useLanguage } from '../../../Localization/LanguageStore';
import { directionStyle } from '../../../Localization/rtl';
import { keyProps, type KeyPress } from '../keyboard';
import { activeElement, elementOf, firstStopIn } from './dom';
import { useLayerRules } from './hiddenParts';
import { isLayerOpen, layerEscape, queueFocusReturn, registerFrame, returnFocus, type FocusMark, type LayerOptions } from './layers';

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

/**
 * One box or dialog over the screen: a shaded layer that is the modal dialog (its tap-outside layer belongs
 * to it), named as its options say, laid out in the reading direction of the language shown.
 *
 * The keyboard: when it opens, its initial control (else its first Tab stop) takes the focus, as it is drawn;
 * Tab and Shift+Tab go round its own controls and never leave it, and Escape does what the back button does
 * (or what the layer asks for Escape): the host takes both on the page (pageKeys.ts). A layer under another
 * takes no input. When it closes, the focus goes back as `returnFocus` says, once the host has drawn the
 * layers left (at once, in the same drawing).
 */
export function LayerFrame({ id, options, opener, top, hosted, children }: LayerFrameProps): React.JSX.Element {
  const { rtl } = useLanguage();
  const frame = useRef<View>(null);
  const latest = useRef(options);
  latest.current = options;
  const openerAtOpen = useRef(opener);

  useLayoutEffect(() => (id === null ? undefined : registerFrame(id, frame.current)), [id]);

  useLayoutEffect(() => {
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
      // Drawn by the host: once it has let the page behind go. In place: the page behind was never held.
      if (id === null) returnFocus(from, latest.current.fallbackFocus);
      else queueFocusReturn(from, latest.current.fallbackFocus);
    };
    // Once, as the layer opens: a frame keeps its id.
  }, [id]);

  // A layer under the top one is out of reach of the keyboard too, from the drawing that put another above it.
  useLayoutEffect(() => {
    const node = elementOf(frame.current);
    if (node) node.inert = !top;
  }, [top]);

  useLayerRules(frame, options.label ?? null);

  // Where there is no page (a phone with a keyboard, the component tests), the layer's own key handler:
  // Escape as on the page, for the layer on top now (the drawing the key reached may be behind the layers).
  const onKeyDown = (event: KeyPress & { isDefaultPrevented?: () => boolean }): void => {
    if (elementOf(frame.current) !== null || event.isDefaultPrevented?.() === true) return;
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    if (id === null) (latest.current.onEscape ?? latest.current.onBack)?.();
    else layerEscape();
  };

  // A click beside the controls leaves the focus on the layer itself or its tap layer: it goes to the initial control.
  const scrim = useRef<View>(null);
  const onFocus = (event: { target?: unknown }): void => {
    const node = elementOf(frame.current);
    if (!node || (event.target !== node && event.target !== elementOf(scrim.current))) return;
    (elementOf(latest.current.initialFocus?.current) ?? firstStopIn(node))?.focus();
  };

  // A tap beside the box of a layer that has closed (a second tap within the frame that closed it) does nothing.
  const onScrimPress = (): void => {
    if (id !== null && !isLayerOpen(id)) return;
    latest.current.onScrimPress?.();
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
        onPress={onScrimPress}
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
