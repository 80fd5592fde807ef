// The map view: what the app asks of a map, whichever library draws it.

export interface MapLatLng {
  latitude: number;
  longitude: number;
}

export interface MapBounds {
  southwest: MapLatLng;
  northeast: MapLatLng;
}

/**
 * How much of its full size a picture is drawn at each zoom: 1 at `fullFrom` and closer, down in
 * even steps to `smallest` at `smallestAt` and farther out.
 */
export interface ZoomSizing {
  smallestAt: number;
  smallest: number;
  fullFrom: number;
}

/** A marker picture: an image file, or an element the app draws itself (a labelled pin). */
export type MarkerIcon =
  | { kind: 'image'; name: string; url: string; width: number; height: number; sizing?: ZoomSizing }
  | { kind: 'element'; name: string; build: () => HTMLElement; width: number; height: number };

/** The share of its full size a picture of `sizing` is drawn at, at `zoom`. */
export function scaleAtZoom(sizing: ZoomSizing | undefined, zoom: number): number {
  if (!sizing || !Number.isFinite(zoom)) return 1;
  const { smallestAt, smallest, fullFrom } = sizing;
  if (zoom >= fullFrom) return 1;
  if (zoom <= smallestAt) return smallest;
  return smallest + ((1 - smallest) * (zoom - smallestAt)) / (fullFrom - smallestAt);
}

export interface InfoWindow {
  title: string;
  snippet: string;
  /** Where the window sits on the icon, as fractions of its width and height. */
  anchor: [number, number];
}

export interface MapMarker {
  id: string;
  position: MapLatLng;
  icon: MarkerIcon;
  /** The point of the icon that stands on the position, as fractions of its width and height. */
  anchor: [number, number];
  /** Degrees clockwise. */
  rotation: number;
  flat: boolean;
  zIndex: number;
  infoWindow: InfoWindow;
}

export interface MapPolyline {
  id: string;
  points: MapLatLng[];
  /** CSS colour. */
  color: string;
  width: number;
}

export interface CameraPosition {
  target: MapLatLng;
  zoom: number;
}

export interface MapPadding {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A box is fitted inside the map's padding and, within it, this much more: alike or per side. */
export type CameraUpdate =
  | { kind: 'position'; target: MapLatLng; zoom?: number }
  | { kind: 'bounds'; bounds: MapBounds; padding: number | MapPadding; maxZoom?: number };

/** A point of the map view in pixels from its top left corner. */
export interface ViewPoint {
  x: number;
  y: number;
}

export interface MapOptions {
  camera: CameraPosition;
  minZoom: number;
  maxZoom: number;
  /** Map tile address template; empty draws a plain background. */
  tileUrl: string;
  /** The credit the tile server asks for, shown in the map's corner while tiles are drawn. */
  tileAttribution?: string;
  /** Each step of a camera movement (a drag, an animation, a jump), with the camera's new target. */
  onCameraMove?: (target: MapLatLng) => void;
  /** The camera came to rest: once when the map first shows its position, then after each movement. */
  onCameraIdle?: () => void;
}

/** The controller of one map view, handed to the app once the map is ready. */
export interface MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: readonly MapPolyline[]): void;
  setPadding(padding: MapPadding): void;
  moveCamera(update: CameraUpdate): void;
  /** Resolves when the move has ended. */
  animateCamera(update: CameraUpdate): Promise<void>;
  getVisibleRegion(): Promise<MapBounds>;
  /** Where a position stands in the view now, in pixels from its top left corner. */
  viewPointOf(position: MapLatLng): ViewPoint;
  getZoomLevel(): Promise<number>;
  /** A style text (JSON) of the map's colours; see public/assets/map_style.json. */
  setMapStyle(style: string): Promise<void>;
  dispose(): void;
}

/** Makes map views inside a container element; `onCreated` runs once the map is ready. */
export interface MapViewFactory {
  create(container: HTMLElement, options: MapOptions, onCreated: (controller: MapController) => void): void;
}

/** What a map shows, for test hooks and stand-ins. */
export interface MapSnapshot {
  markers: {
    id: string;
    position: MapLatLng;
    rotation: number;
    icon: string;
    anchor: [number, number];
    zIndex: number;
    flat: boolean;
    /** The text the icon shows (labelled pins). */
    text: string;
  }[];
  polylines: MapPolyline[];
  camera: CameraPosition;
  style: string;
}

export function boundsContain(bounds: MapBounds, point: MapLatLng): boolean {
  const { southwest: sw, northeast: ne } = bounds;
  if (point.latitude < sw.latitude || point.latitude > ne.latitude) return false;
  // A region across the 180th meridian has its west edge east of its east edge.
  return sw.longitude <= ne.longitude
    ? point.longitude >= sw.longitude && point.longitude <= ne.longitude
    : point.longitude >= sw.longitude || point.longitude <= ne.longitude;
}

export interface MapStyle {
  name: string;
  background: string;
  tileFilter: string;
}

/** The parts of a style text the map view uses; an unreadable text gives the light default. */
export function readMapStyle(style: string): MapStyle {
  try {
    const parsed = JSON.parse(style) as Partial<MapStyle>;
    return {
      name: typeof parsed.name === 'string' ? parsed.name : '',
      background: typeof parsed.background === 'string' ? parsed.background : '#F2F3F5',
      tileFilter: typeof parsed.tileFilter === 'string' ? parsed.tileFilter : 'none',
    };
  } catch {
    return { name: '', background: '#F2F3F5', tileFilter: 'none' };
  }
}

export function snapshotMarker(marker: MapMarker, text: string): MapSnapshot['markers'][number] {
  return {
    id: marker.id,
    position: marker.position,
    rotation: marker.rotation,
    icon: marker.icon.name,
    anchor: marker.anchor,
    zIndex: marker.zIndex,
    flat: marker.flat,
    text,
  };
}
