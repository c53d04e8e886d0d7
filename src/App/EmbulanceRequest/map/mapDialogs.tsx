import React, { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AreaSite } from '../../../Model/AppCache';
import type { MapPageController } from '../../../platform/mapPage.types';
import { logError } from '../../../Db/ErrorLog';
import { StackStore } from '../../shell/stackStore';
import { MyDialog, type MapDialogTiming } from './MyDialog';
import { useLocalizations } from '../../../Localization/LanguageStore';
import { Layer } from '../../shell/overlay';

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
 * Draws the open map search dialogs, modal over the map page, through the overlay host: a tap beside a
 * dialog does not close it; the back button and Escape close the newest one (a message box open above it
 * takes them first). Render it once above the web map page; its dialogs close with it.
 */
export function MapDialogLayer({ timing }: MapDialogLayerProps): React.JSX.Element | null {
  const open = useSyncExternalStore(mapDialogs.subscribe, mapDialogs.current, mapDialogs.current);
  if (open.length === 0) return null;
  return (
    <>
      {open.map((d) => (
        <DialogFrame key={d.id}>
          <MyDialog
            webViewController={d.webViewController}
            dblTap={d.dblTap}
            areaSiteList={d.areaSiteList}
            onClose={() => mapDialogs.close(d.id)}
            timing={timing}
          />
        </DialogFrame>
      ))}
    </>
  );
}

/**
 * The back button's and Escape's rule for the dialogs, the overlay host's action for whichever of them is on
 * top: the newest open dialog closes. It reads the open dialogs when the key comes, not as they were last
 * drawn, so that two quick Escapes close two dialogs and an Escape right after an opening closes the new one.
 */
function closeNewest(): void {
  const newest = mapDialogs.current().at(-1);
  if (newest !== undefined) mapDialogs.close(newest.id);
}

/**
 * One open dialog as a modal dialog named by its header: the dialog itself takes the focus when it opens
 * (the next Tab reaches its first control); the overlay host's rules do the rest.
 */
function DialogFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  const loc = useLocalizations();
  const frame = useRef<View>(null);
  return (
    <Layer label={loc.popupMapHeader} onBack={closeNewest} initialFocus={frame} testID="booking.map.dialog">
      <View ref={frame} style={styles.box} tabIndex={-1} testID="booking.map.dialog">
        {children}
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderRadius: 6, width: '92%', maxHeight: '85%', elevation: 8, overflow: 'hidden' },
});
