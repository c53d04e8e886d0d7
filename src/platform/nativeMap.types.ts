import type { StyleProp, ViewStyle } from 'react-native';

/** A point in WGS 84. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Where the camera looks: centre, zoom, bearing (heading) and tilt (pitch). */
export interface MapCamera {
  center: MapPoint;
  zoom: number;
  heading: number;
  pitch: number;
}

/** The controller of one created native map; once that map has gone its calls do nothing. */
export interface NativeMapController {
  /** Moves the camera there, animated. */
  animateCamera(camera: MapCamera): void;
  readonly gone: boolean;
}

export interface NativeMapViewProps {
  /** The camera of the map when it is created; later changes are not followed (move it through the controller). */
  initialCamera: MapCamera;
  /** The map's one marker (draggable), or none. */
  marker: MapPoint | null;
  /** A tap on the map (not on the marker), with the tapped point. */
  onPress: (point: MapPoint) => void;
  /** The marker was dropped after a drag, at that point. */
  onMarkerDragEnd: (point: MapPoint) => void;
  /** Called once per created map, with its controller. */
  onCreated?: (controller: NativeMapController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The map's name for screen readers, in the current language. */
  label?: string;
}

/** The id of the map's one marker. */
export const MARKER_ID = '0';
