import React from 'react';
import { service } from '../../../Service/locator';
import type { MapPages } from '../map/mapPages';
import { NativeMapPage } from '../map/NativeMapPage';
import { WebMapPage } from '../map/WebMapPage';

/** Page 5: the map of the pick-up place, the national web map or the native map as the settings menu chose (read at each draw). */
export function PageFive({ maps }: { maps: MapPages }): React.JSX.Element {
  return service().isArcgisMap ? <WebMapPage maps={maps} /> : <NativeMapPage maps={maps} />;
}
