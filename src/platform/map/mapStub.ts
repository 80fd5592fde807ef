// A map view stand-in for component tests: it keeps what it is given, answers at once and
// lists every camera move. The visible region is a box around the camera unless a test sets one.
// Like a real map it reports each camera movement and then the camera at rest, and one rest
// when it first shows its position.
import { registerMapSnapshot } from './registry';
import type {
  CameraPosition,
  CameraUpdate,
  MapBounds,
  MapController,
  MapLatLng,
  MapMarker,
  MapOptions,
  MapPadding,
  MapPolyline,
  MapViewFactory,
} from './types';
import { readMapStyle, snapshotMarker } from './types';

/** Half the side of the default visible region, in degrees. */
const REGION_HALF = 0.05;

export function createMapStub() {
  const state = {
    markers: [] as MapMarker[],
    polylines: [] as MapPolyline[],
    camera: { target: { latitude: 0, longitude: 0 }, zoom: 0 } as CameraPosition,
    padding: { top: 0, bottom: 0, left: 0, right: 0 } as MapPadding,
    style: '',
    moves: [] as { update: CameraUpdate; animated: boolean }[],
    region: undefined as MapBounds | undefined,
    /** The view's size in pixels: the visible region is spread evenly over it. */
    view: { width: 400, height: 800 },
    created: 0,
    disposed: 0,
  };

  let options: MapOptions | undefined;

  function report(): void {
    options?.onCameraMove?.(state.camera.target);
    options?.onCameraIdle?.();
  }

  function move(update: CameraUpdate, animated: boolean): void {
    state.moves.push({ update, animated });
    if (update.kind === 'position') {
      state.camera = { target: update.target, zoom: update.zoom ?? state.camera.zoom };
    } else {
      const { southwest: sw, northeast: ne } = update.bounds;
      state.camera = {
        target: { latitude: (sw.latitude + ne.latitude) / 2, longitude: (sw.longitude + ne.longitude) / 2 },
        zoom: state.camera.zoom,
      };
    }
    report();
  }

  function region(): MapBounds {
    if (state.region) return state.region;
    const { latitude, longitude } = state.camera.target;
    return {
      southwest: { latitude: latitude - REGION_HALF, longitude: longitude - REGION_HALF },
      northeast: { latitude: latitude + REGION_HALF, longitude: longitude + REGION_HALF },
    };
  }

  const controller: MapController = {
    setMarkers(markers) {
      state.markers = [...markers];
    },
    setPolylines(lines) {
      state.polylines = [...lines];
    },
    setPadding(padding) {
      state.padding = { ...padding };
    },
    moveCamera: (update) => move(update, false),
    async animateCamera(update) {
      move(update, true);
    },
    async getVisibleRegion() {
      return region();
    },
    viewPointOf(position) {
      const { southwest: sw, northeast: ne } = region();
      return {
        x: ((position.longitude - sw.longitude) / (ne.longitude - sw.longitude)) * state.view.width,
        y: ((ne.latitude - position.latitude) / (ne.latitude - sw.latitude)) * state.view.height,
      };
    },
    async getZoomLevel() {
      return state.camera.zoom;
    },
    async setMapStyle(style) {
      state.style = readMapStyle(style).name;
    },
    dispose() {
      state.disposed++;
    },
  };

  const factory: MapViewFactory = {
    create(_container, given, onCreated) {
      state.created++;
      options = given;
      state.camera = given.camera;
      registerMapSnapshot(() => ({
        markers: state.markers.map((m) =>
          snapshotMarker(m, m.icon.kind === 'element' ? (m.icon.build().textContent ?? '') : ''),
        ),
        polylines: state.polylines,
        camera: state.camera,
        style: state.style,
      }));
      const disposed = state.disposed;
      onCreated(controller);
      // The camera rests on its first position, unless the map was given back at once.
      if (state.disposed === disposed) options?.onCameraIdle?.();
    },
  };

  return {
    factory,
    controller,
    state,
    /** The options the newest map was made with. */
    get options() {
      return options;
    },
    /** The user drags the map: the camera moves to `target` and comes to rest. */
    drag(target: MapLatLng) {
      state.camera = { ...state.camera, target };
      report();
    },
  };
}

export type MapStub = ReturnType<typeof createMapStub>;
