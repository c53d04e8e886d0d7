import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { injectable } from './injectable';
import { offsetOf, pointAt } from './nativeMapBox';
import type { MapCamera, NativeMapController, NativeMapViewProps } from './nativeMap.types';

export type { MapCamera, MapPoint, NativeMapController, NativeMapViewProps } from './nativeMap.types';

class StandInController implements NativeMapController {
  private goneFlag = false;

  constructor(private readonly move: (camera: MapCamera) => void) {}

  get gone(): boolean {
    return this.goneFlag;
  }

  animateCamera(camera: MapCamera): void {
    if (!this.goneFlag) this.move(camera);
  }

  release(): void {
    this.goneFlag = true;
  }
}

const MARKER_SIZE = 24;

/** Where a press on the surface was: a pointer's place in it, or its centre for a key press (which has none). */
export function tapPlace(e: Pick<GestureResponderEvent, 'nativeEvent'> | { nativeEvent?: unknown }, size: { width: number; height: number }): { x: number; y: number } {
  const native = (e.nativeEvent ?? null) as { locationX?: unknown; locationY?: unknown } | null;
  const x = native?.locationX;
  const y = native?.locationY;
  if (typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y)) return { x, y };
  return { x: size.width / 2, y: size.height / 2 };
}

/**
 * The browser has no native map: this view stands for one over a fixed box of Doha. A tap reports the
 * point of the tapped place; the marker is drawn where its point lies; the camera is only shown as text.
 */
export function StandInNativeMap({ initialCamera, marker, onPress, onCreated, style, testID, label }: NativeMapViewProps): React.JSX.Element {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [camera, setCamera] = useState(initialCamera);
  const controller = useMemo(() => new StandInController(setCamera), []);
  const latest = useRef(onCreated);
  latest.current = onCreated;
  useEffect(() => {
    latest.current?.(controller);
    return () => controller.release();
  }, [controller]);

  const onLayout = (e: LayoutChangeEvent): void => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const onTap = (e: GestureResponderEvent): void => {
    // A key (Enter or Space on the focused surface) has no place: it picks the surface's centre.
    const { x, y } = tapPlace(e, size);
    const point = pointAt(x, y, size.width, size.height);
    if (point !== null) onPress(point);
  };
  const at = marker === null ? null : offsetOf(marker, size.width, size.height);

  return (
    <View style={[styles.fill, style]} onLayout={onLayout} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        role="button"
        aria-label={label}
        testID={testID ? `${testID}.surface` : undefined}
      />
      <Text style={styles.camera} pointerEvents="none" testID={testID ? `${testID}.camera` : undefined}>
        {`${camera.center.latitude.toFixed(6)}, ${camera.center.longitude.toFixed(6)} @${camera.zoom}`}
      </Text>
      {at === null ? null : (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}.marker` : undefined}
          style={[styles.marker, { left: at.x - MARKER_SIZE / 2, top: at.y - MARKER_SIZE }]}
        />
      )}
    </View>
  );
}

/** The native map view the screens render; tests put a stand-in in its place. */
export const nativeMapView = injectable<React.ComponentType<NativeMapViewProps>>(() => StandInNativeMap);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#4e6b4a', overflow: 'hidden' },
  camera: { position: 'absolute', bottom: 4, right: 6, color: 'white', fontSize: 11 },
  marker: {
    position: 'absolute',
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    borderBottomLeftRadius: 0,
    backgroundColor: '#e53935',
    transform: [{ rotate: '-45deg' }],
  },
});
