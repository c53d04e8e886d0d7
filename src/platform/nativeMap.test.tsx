/*
 * Checks the phone and browser map views along with the plain functions under them: box geometry,
 * provider choice, camera conversion and tap placement. The functions are tested with exact
 * numbers; the views are rendered, their callbacks fired by hand, and the points that come out
 * compared. The browser surfaces are laid out 400 by 200, so a tap at (200, 100) is the centre of
 * the box, 25.3 by 51.5. There a layout event has to come before a press, because a surface
 * without size reports no point.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import MapView from 'react-native-maps';
import { cameraOf, GoogleNativeMap, mapProvider } from './nativeMap';
import { StandInNativeMap, tapPlace } from './nativeMap.web';
import { DOHA_BOX, offsetOf, pointAt } from './nativeMapBox';
import type { MapPoint, NativeMapController } from './nativeMap.types';

const camera = { center: { latitude: 25.285017, longitude: 51.423412 }, zoom: 17, heading: 0, pitch: 0 };

describe('the browser stand-in’s box over Doha', () => {
  it.each([
    [0, 0, { latitude: DOHA_BOX.north, longitude: DOHA_BOX.west }],
    [400, 200, { latitude: DOHA_BOX.south, longitude: DOHA_BOX.east }],
    [200, 100, { latitude: 25.3, longitude: 51.5 }],
    [-10, 500, { latitude: DOHA_BOX.south, longitude: DOHA_BOX.west }],
  ])('a tap at %p, %p of a 400 by 200 view is %p', (x, y, expected) => {
    // Offsets are clamped to the view before they are scaled: (-10, 500) becomes the fractions 0
    // and 1, the south-west corner. The centre gives 25.4 - 0.5 * 0.2 = 25.3, compared with a
    // tolerance because of floating-point rounding.
    const point = pointAt(x, y, 400, 200)!;
    expect(point.latitude).toBeCloseTo(expected.latitude, 9);
    expect(point.longitude).toBeCloseTo(expected.longitude, 9);
  });

  // NaN is caught because pointAt negates width > 0; a check for width <= 0 would let it through.
  it.each([[0, 200], [400, 0], [NaN, 100]])('a view of %p by %p maps no tap', (w, h) => {
    expect(pointAt(1, 1, w, h)).toBeNull();
  });

  it('draws a point where a tap there would report it, and none outside the box', () => {
    const at = offsetOf({ latitude: 25.3, longitude: 51.5 }, 400, 200)!;
    expect(at.x).toBeCloseTo(200, 6);
    expect(at.y).toBeCloseTo(100, 6);
    // offsetOf does not clamp as pointAt does: 25.6 is north of the box's edge at 25.4, so the
    // result is null and not a place on the edge.
    expect(offsetOf({ latitude: 25.6, longitude: 51.5 }, 400, 200)).toBeNull();
  });
});

describe('the native map\'s provider and camera', () => {
  // The key matters on iOS alone; undefined there leaves the choice to the library's default
  // provider.
  it.each([
    ['android', false, 'google'],
    ['android', true, 'google'],
    ['ios', true, 'google'],
    ['ios', false, undefined],
  ])('on %s with a maps key %p: %p', (os, key, provider) => {
    expect(mapProvider(os, key)).toBe(provider);
  });

  it('keeps zoom 17 for Google\'s map and gives Apple\'s a height of a few hundred metres for it, less for a closer zoom', () => {
    const far = cameraOf(camera);
    const near = cameraOf({ ...camera, zoom: 18 });
    expect(far).toMatchObject({ zoom: 17, heading: 0, pitch: 0, center: camera.center });
    expect(far.altitude).toBeGreaterThan(300);
    expect(far.altitude).toBeLessThan(1500);
    // One zoom step halves the ground per point, here 864 metres of altitude at zoom 17 and 432 at
    // 18. Precision -1 accepts a difference below 5, which absorbs the rounding to whole metres.
    expect(near.altitude).toBeCloseTo(far.altitude / 2, -1);
  });
});

describe('the native map views', () => {
  it('on the phone: hybrid, compass and toolbar, the initial camera and one draggable marker "0"', async () => {
    const drops: MapPoint[] = [];
    await render(
      <GoogleNativeMap testID="map" initialCamera={camera} marker={{ latitude: 25.3, longitude: 51.5 }} onPress={() => undefined} onMarkerDragEnd={(p) => drops.push(p)} />,
    );
    const map = (screen.getByTestId('map').props as { mapProps: Record<string, unknown> }).mapProps;
    expect(map).toMatchObject({ mapType: 'hybrid', showsCompass: true, toolbarEnabled: true, initialCamera: { ...camera, altitude: cameraOf(camera).altitude } });
    const marker = (screen.getByTestId('marker.0').props as { markerProps: Record<string, unknown> & { onDragEnd(e: unknown): void } }).markerProps;
    // Anchor (0.5, 1) puts the bottom centre of the marker on its coordinate.
    expect(marker).toMatchObject({ draggable: true, coordinate: { latitude: 25.3, longitude: 51.5 }, anchor: { x: 0.5, y: 1 } });
    marker.onDragEnd({ nativeEvent: { coordinate: { latitude: 25.31, longitude: 51.51 } } });
    expect(drops).toEqual([{ latitude: 25.31, longitude: 51.51 }]);
  });

  it('on the phone: camera moves go to the map on screen, and none after it has gone', async () => {
    const cameras = (MapView as unknown as { cameras: unknown[] }).cameras;
    // The list hangs on the MapView class and not on one rendered map, so it is emptied to count
    // this test's moves alone.
    cameras.length = 0;
    let controller: NativeMapController | null = null;
    const view = await render(<GoogleNativeMap testID="map" initialCamera={camera} marker={null} onPress={() => undefined} onMarkerDragEnd={() => undefined} onCreated={(c) => (controller = c)} />);
    // The view hands out its controller from onMapReady; the calls below need that to have
    // happened.
    (screen.getByTestId('map').props as { mapProps: { onMapReady(): void } }).mapProps.onMapReady();
    controller!.animateCamera(camera);
    await view.unmount();
    // Unmounting released the controller, so this call returns before it asks for the map, and one
    // camera stays recorded.
    controller!.animateCamera(camera);
    expect(cameras).toEqual([cameraOf(camera)]);
    expect(screen.queryByTestId('marker.0')).toBeNull();
  });

  it('in the browser: a tap reports the point over Doha and the marker shows there', async () => {
    const taps: MapPoint[] = [];
    const { rerender } = await render(<StandInNativeMap testID="map" initialCamera={camera} marker={null} onPress={(p) => taps.push(p)} onMarkerDragEnd={() => undefined} />);
    await fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } } });
    await fireEvent.press(screen.getByTestId('map.surface'), { nativeEvent: { locationX: 200, locationY: 100 } });
    expect(taps).toHaveLength(1);
    expect(taps[0].latitude).toBeCloseTo(25.3, 9);
    expect(taps[0].longitude).toBeCloseTo(51.5, 9);
    expect(screen.queryByTestId('map.marker')).toBeNull();
    await rerender(<StandInNativeMap testID="map" initialCamera={camera} marker={taps[0]} onPress={(p) => taps.push(p)} onMarkerDragEnd={() => undefined} />);
    const style = Object.assign({}, ...[screen.getByTestId('map.marker').props.style].flat(2)) as { left: number; top: number };
    // The marker is 24 square with its bottom centre on the point (200, 100): left is 200 - 12 and
    // top is 100 - 24.
    expect(style.left).toBeCloseTo(188, 6);
    expect(style.top).toBeCloseTo(76, 6);
  });

  // Both coordinates must be finite numbers to count; otherwise the place falls back to half the
  // width and half the height.
  it.each([
    ['a key press (no place)', { nativeEvent: {} }, { x: 200, y: 100 }],
    ['an event without a native part', {}, { x: 200, y: 100 }],
    ['a place that is not a number', { nativeEvent: { locationX: undefined, locationY: 'x' } }, { x: 200, y: 100 }],
    ['a pointer', { nativeEvent: { locationX: 10, locationY: 20 } }, { x: 10, y: 20 }],
  ])('in the browser: the place of %s on a 400 by 200 surface', (_what, event, place) => {
    expect(tapPlace(event, { width: 400, height: 200 })).toEqual(place);
  });

  it('in the browser: a key press on the named surface picks its centre and throws nothing', async () => {
    const taps: MapPoint[] = [];
    await render(<StandInNativeMap testID="map" label="Map" initialCamera={camera} marker={null} onPress={(p) => taps.push(p)} onMarkerDragEnd={() => undefined} />);
    await fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } } });
    await fireEvent.press(screen.getByLabelText('Map'), { nativeEvent: { key: 'Enter' } });
    expect(taps).toHaveLength(1);
  });
});
