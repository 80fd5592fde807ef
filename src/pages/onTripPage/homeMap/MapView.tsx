// The map view of the home map: the platform's map, fed the markers and the route at every
// build of the screen and at every step of a car move.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { config } from '../../../config';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import type { MapController } from '../../../platform/map';
import { onMapCreated } from '../markers/markers';
import {
  COVER_SELECTOR,
  coverBoxes,
  firstCamera,
  keepInSight,
  MAX_ZOOM,
  MIN_ZOOM,
  mapPadding,
  NO_INSETS,
  takeCovers,
  uncoveredInsets,
} from './camera';
import type { LayerProps } from './layerTypes';
import { homeMap, type MapsState } from './mapsState';

/**
 * Measures what stands over the map and gives the map its padding; when the uncovered part has
 * changed, the camera keeps the request's markers or the car inside it.
 */
function followCovers(state: MapsState, element: HTMLElement): void {
  const controller = state.mapController;
  if (!controller) return;
  const width = element.clientWidth;
  const height = element.clientHeight;
  state.mapSize = { width, height };
  const stack = element.parentElement;
  const insets = stack ? uncoveredInsets(coverBoxes(stack, element), width, height) : NO_INSETS;
  const changed = takeCovers(state, insets);
  controller.setPadding(mapPadding(state));
  if (changed) keepInSight(state);
}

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
    const element = container.current;
    if (!controller || !element) return;
    controller.setMarkers(homeMap.myMarkers);
    controller.setPolylines(shared.polyline);
    followCovers(state, element);
  });

  // A cover may change its size between builds (a picture loaded, a text wrapped). The watch is
  // made again only when other covers are shown, not at every step of a car's glide.
  const watch = useRef<{ observer: ResizeObserver; covers: Element[] } | null>(null);
  useEffect(() => {
    const element = container.current;
    const stack = element?.parentElement;
    if (!element || !stack || typeof ResizeObserver === 'undefined') return;
    const covers = [...stack.querySelectorAll(COVER_SELECTOR)];
    const held = watch.current;
    if (held && held.covers.length === covers.length && held.covers.every((c, i) => c === covers[i])) return;
    held?.observer.disconnect();
    const observer = new ResizeObserver(() => followCovers(state, element));
    for (const cover of covers) observer.observe(cover);
    observer.observe(element);
    watch.current = { observer, covers };
  });
  useEffect(
    () => () => {
      watch.current?.observer.disconnect();
      watch.current = null;
    },
    [],
  );

  return <div ref={container} data-testid="maps.map" className="homeMap-map" />;
}
