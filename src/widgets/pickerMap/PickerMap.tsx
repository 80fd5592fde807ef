// The map of the place pickers (the drop location, the home address): it moves under a fixed
// pin and tells where its centre is; the phone's own position shows as a dot.
import { useEffect, useRef } from 'react';
import { config } from '../../config';
import { FIRST_ZOOM } from '../../functions/placeSearch';
import { type LatLng, shared } from '../../functions/shared';
import { services } from '../../platform';
import type { MapController, MapLatLng, MapMarker, MapOptions } from '../../platform/map';
import './pickerMap.css';

export const MIN_ZOOM = 8;
export const MAX_ZOOM = 20;

export interface PickerMapProps {
  /** Where the camera starts, at the first zoom. */
  start: LatLng;
  testId: string;
  onCreated: (controller: MapController) => void;
  /** The map is going away with this controller. */
  onGone: (controller: MapController) => void;
  onCameraMove: (target: LatLng) => void;
  onCameraIdle: () => void;
}

const DOT = 16;

function ownPositionDot(position: MapLatLng): MapMarker {
  return {
    id: 'myLocation',
    position,
    icon: {
      kind: 'element',
      name: 'myLocation',
      width: DOT,
      height: DOT,
      build: () => {
        const dot = document.createElement('div');
        dot.className = 'pickerMap__dot';
        return dot;
      },
    },
    anchor: [0.5, 0.5],
    rotation: 0,
    flat: true,
    zIndex: 0,
    infoWindow: { title: '', snippet: '', anchor: [0.5, 0] },
  };
}

export function PickerMap(props: PickerMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<MapController | null>(null);
  // The callbacks of the latest draw; the map itself is made once.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let made: MapController | null = null;
    let gone = false;
    const options: MapOptions = {
      camera: { target: latest.current.start, zoom: FIRST_ZOOM },
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      tileUrl: config.tileUrl,
      tileAttribution: config.tileAttribution,
      onCameraMove: (target) => latest.current.onCameraMove(target),
      onCameraIdle: () => latest.current.onCameraIdle(),
    };
    services.map.create(element, options, (controller) => {
      if (gone) return controller.dispose();
      made = controller;
      controllerRef.current = controller;
      latest.current.onCreated(controller);
    });
    return () => {
      gone = true;
      controllerRef.current = null;
      if (made) {
        made.dispose();
        latest.current.onGone(made);
      }
    };
  }, []);
  // The phone's own position, drawn as a dot; the picker shows no other marker.
  useEffect(() => {
    const here = shared.currentLatLng;
    controllerRef.current?.setMarkers(here ? [ownPositionDot(here)] : []);
  });
  return <div ref={container} className="pickerMap" data-testid={props.testId} />;
}
