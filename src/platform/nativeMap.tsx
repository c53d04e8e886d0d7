import React, { useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type MapPressEvent, type MarkerDragStartEndEvent } from 'react-native-maps';
import { buildSettings } from './buildSettings';
import { injectable } from './injectable';
import { MARKER_ID, type MapCamera, type NativeMapController, type NativeMapViewProps } from './nativeMap.types';

export type { MapCamera, MapPoint, NativeMapController, NativeMapViewProps } from './nativeMap.types';

/**
 * Google's map: always on Android; on iOS where the build was given a maps key, else the platform's own map.
 * Undefined is react-native-maps' default provider.
 */
export function mapProvider(os: string = Platform.OS, googleMapsKey: boolean = buildSettings().googleMapsKey): typeof PROVIDER_GOOGLE | undefined {
  return os === 'android' || (os === 'ios' && googleMapsKey) ? PROVIDER_GOOGLE : undefined;
}

/**
 * The camera in both forms react-native-maps reads: Google's map goes by `zoom`, Apple's by `altitude` (metres
 * above the centre), which is given here as the height that shows about as much ground as that zoom does.
 */
export function cameraOf(camera: MapCamera): MapCamera & { altitude: number } {
  const metresPerPoint = (156543.03392 * Math.cos((camera.center.latitude * Math.PI) / 180)) / 2 ** camera.zoom;
  return { ...camera, center: { ...camera.center }, altitude: Math.round(metresPerPoint * 800) };
}

class MapController implements NativeMapController {
  private goneFlag = false;

  constructor(private readonly map: () => MapView | null) {}

  get gone(): boolean {
    return this.goneFlag;
  }

  animateCamera(camera: MapCamera): void {
    if (this.goneFlag) return;
    this.map()?.animateCamera(cameraOf(camera));
  }

  release(): void {
    this.goneFlag = true;
  }
}

/** The phone's native map: Google's where it can be, hybrid, compass and toolbar on, one draggable marker. */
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
      provider={mapProvider()}
      mapType="hybrid"
      initialCamera={cameraOf(camera)}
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
