// The map view of the home map: the platform's map, fed the markers and the route at every
// build of the screen and at every step of a car move.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { config } from '../../../config';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import type { MapController } from '../../../platform/map';
import { onMapCreated } from '../markers/markers';
import { firstCamera, MAX_ZOOM, MIN_ZOOM, mapPadding } from './camera';
import type { LayerProps } from './layerTypes';
import { homeMap } from './mapsState';

export function MapView({ state }: LayerProps) {
  const container = useRef<HTMLDivElement>(null);
  useSyncExternalStore((listener) => state.markerStream.subscribe(listener), state.markerStream.getSnapshot);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let made: MapController | null = null;
    let gone = false;
    services.map.create(
      element,
      {
        camera: firstCamera(),
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        tileUrl: config.tileUrl,
        tileAttribution: config.tileAttribution,
      },
      (controller) => {
        if (gone) {
          controller.dispose();
          return;
        }
        made = controller;
        onMapCreated(state, controller);
      },
    );
    return () => {
      gone = true;
      if (made && state.mapController === made) {
        made.dispose();
        state.mapController = null;
      }
    };
  }, [state]);

  useEffect(() => {
    const controller = state.mapController;
    if (!controller) return;
    controller.setPadding(mapPadding(state));
    controller.setMarkers(homeMap.myMarkers);
    controller.setPolylines(shared.polyline);
  });

  return <div ref={container} data-testid="maps.map" className="homeMap-map" />;
}
