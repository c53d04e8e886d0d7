import React, { useEffect, useMemo, useRef } from 'react';
import MapView, { Marker, type MapPressEvent, type MarkerDragStartEndEvent } from 'react-native-maps';
import { injectable } from './injectable';
import { MARKER_ID, type MapCamera, type NativeMapController, type NativeMapViewProps } from './nativeMap.types';

export type { MapCamera, MapPoint, NativeMapController, NativeMapViewProps } from './nativeMap.types';

class MapController implements NativeMapController {
  private goneFlag = false;

  constructor(private readonly map: () => MapView | null) {}

  get gone(): boolean {
    return this.goneFlag;
  }

  animateCamera(camera: MapCamera): void {
    if (this.goneFlag) return;
    this.map()?.animateCamera({ ...camera, center: { ...camera.center } });
  }

  release(): void {
    this.goneFlag = true;
  }
}

/** The phone's native map: hybrid, compass and toolbar on, one draggable marker. */
export function GoogleNativeMap({ initialCamera, marker, onPress, onMarkerDragEnd, onCreated, style, testID }: NativeMapViewProps): React.JSX.Element {
  const view = useRef<MapView>(null);
  const controller = useMemo(() => new MapController(() => view.current), []);
  const [camera] = React.useState(initialCamera);
  const latest = useRef(onCreated);
  latest.current = onCreated;
  useEffect(() => () => controller.release(), [controller]);

  return (
    <MapView
      ref={view}
      testID={testID}
      style={style ?? { flex: 1 }}
      mapType="hybrid"
      initialCamera={{ ...camera, altitude: 0 }}
      showsCompass
      toolbarEnabled
      onMapReady={() => latest.current?.(controller)}
      onPress={(e: MapPressEvent) => onPress({ ...e.nativeEvent.coordinate })}
    >
      {marker === null ? null : (
        <Marker
          identifier={MARKER_ID}
          coordinate={marker}
          draggable
          anchor={{ x: 0.5, y: 1 }}
          opacity={1}
          flat={false}
          rotation={0}
          onDragEnd={(e: MarkerDragStartEndEvent) => onMarkerDragEnd({ ...e.nativeEvent.coordinate })}
        />
      )}
    </MapView>
  );
}

/** The native map view the screens render; tests put a stand-in in its place. */
export const nativeMapView = injectable<React.ComponentType<NativeMapViewProps>>(() => GoogleNativeMap);
