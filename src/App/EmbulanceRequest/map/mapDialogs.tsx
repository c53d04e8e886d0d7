import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AreaSite } from '../../../Model/AppCache';
import type { MapPageController } from '../../../platform/mapPage.types';
import { logError } from '../../../Db/ErrorLog';
import { dialogs } from '../../shell/DialogHost';
import { StackStore } from '../../shell/stackStore';
import { MyDialog, type MapDialogTiming } from './MyDialog';
import { backButton } from '../../../platform/backButton';
import { useLocalizations } from '../../../Localization/LanguageStore';
import { keyProps, useFocusInAndBack } from '../../shell/keyboard';

export interface MapDialogRequest {
  /** The web view's controller held when the dialog is opened. */
  webViewController: MapPageController | null;
  /** True: result mode. */
  dblTap: boolean;
  areaSiteList?: readonly AreaSite[] | null;
}

/** The open map search dialogs, newest last; each closes by its own id and closes nothing else. */
export const mapDialogs = new StackStore<MapDialogRequest>();

/**
 * Opens a map search dialog (`mapDialogBox`) and returns at once with its id. A dialog opened while others
 * are open stacks above them. Answers -1 (logged) when it cannot be opened.
 */
export function mapDialogBox(request: MapDialogRequest): number {
  try {
    return mapDialogs.show(request);
  } catch (e) {
    void logError('EmbulanceRequest', 'mapDialogBox', e);
    return -1;
  }
}

export interface MapDialogLayerProps {
  timing?: Partial<MapDialogTiming>;
}

/**
 * Draws the open map search dialogs, modal over the map page: a tap beside a dialog does not close it;
 * the back button closes the top one unless a message box is open above it. Render it once above the web
 * map page; message boxes of the dialog host are drawn above it.
 */
export function MapDialogLayer({ timing }: MapDialogLayerProps): React.JSX.Element | null {
  const open = useSyncExternalStore(mapDialogs.subscribe, mapDialogs.current, mapDialogs.current);
  useEffect(() => {
    const subscription = backButton.addEventListener(closeTop);
    return () => subscription.remove();
  }, []);
  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="booking.map.dialogs">
      {open.map((d) => (
        <View key={d.id} style={[StyleSheet.absoluteFill, styles.scrim]}>
          <DialogFrame>
            <MyDialog
              webViewController={d.webViewController}
              dblTap={d.dblTap}
              areaSiteList={d.areaSiteList}
              onClose={() => mapDialogs.close(d.id)}
              timing={timing}
            />
          </DialogFrame>
        </View>
      ))}
    </View>
  );
}

/**
 * The back button's and Escape's rule: the top dialog closes unless a message box is open above it.
 * It reads the open dialogs when the key comes, not as they were last drawn, so that two quick
 * Escapes close two dialogs and an Escape right after an opening closes the new one.
 */
function closeTop(): boolean {
  const top = mapDialogs.current().at(-1);
  if (top === undefined || dialogs.current().length > 0) return false;
  mapDialogs.close(top.id);
  return true;
}

/**
 * One open dialog as a modal dialog named by its header: it takes the focus when it opens (the next
 * Tab reaches its first control) and gives it back when it closes; Escape closes the top one, as the
 * back button does.
 */
function DialogFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  const loc = useLocalizations();
  const frame = useRef<View>(null);
  useFocusInAndBack(frame);
  return (
    <View
      ref={frame}
      style={styles.box}
      role="dialog"
      aria-modal
      aria-label={loc.popupMapHeader}
      tabIndex={-1}
      testID="booking.map.dialog"
      {...keyProps((event) => {
        if (event.key !== 'Escape' || !closeTop()) return;
        event.preventDefault();
        event.stopPropagation();
      })}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'white', borderRadius: 6, width: '92%', maxHeight: '85%', elevation: 8, overflow: 'hidden' },
});
