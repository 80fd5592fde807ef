// The map view drawn by Leaflet: markers are DOM elements and lines SVG, so a browser test sees
// them; without a tile address the map is a plain background in the style's colour.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { registerMapSnapshot } from './registry';
import {
  type CameraPosition,
  type CameraUpdate,
  type MapBounds,
  type MapController,
  type MapLatLng,
  type MapMarker,
  type MapOptions,
  type MapPadding,
  type MapPolyline,
  type MapSnapshot,
  readMapStyle,
  scaleAtZoom,
  snapshotMarker,
} from './types';

interface ShownMarker {
  data: MapMarker;
  layer: L.Marker;
  face: HTMLElement;
  /** The share of its full size the picture is drawn at. */
  scale: number;
}

/** A popup keeps this far from the covered edges of the map when it pans into view. */
const POPUP_MARGIN = 8;

const toLeaflet = (p: MapLatLng): L.LatLngExpression => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): MapLatLng => ({ latitude: p.lat, longitude: p.lng });

/** The marker's picture drawn at `scale` of its size. */
function drawnSize(marker: MapMarker, scale: number): [number, number] {
  return [marker.icon.width * scale, marker.icon.height * scale];
}

/** The marker's face: its picture, turned about its anchor. */
function markerFace(marker: MapMarker, scale: number): HTMLElement {
  const { icon } = marker;
  const face = document.createElement('div');
  const [width, height] = drawnSize(marker, scale);
  face.dataset.markerId = marker.id;
  face.dataset.icon = icon.name;
  face.dataset.testid = `map.marker.${marker.id}`;
  face.style.width = `${width}px`;
  face.style.height = `${height}px`;
  face.style.transformOrigin = `${marker.anchor[0] * 100}% ${marker.anchor[1] * 100}%`;
  if (icon.kind === 'image') {
    const image = document.createElement('img');
    image.src = icon.url;
    image.alt = '';
    image.draggable = false;
    image.style.width = '100%';
    image.style.height = '100%';
    image.style.display = 'block';
    face.append(image);
  } else {
    face.append(icon.build());
  }
  return face;
}

function turn(face: HTMLElement, rotation: number): void {
  face.style.transform = rotation === 0 ? '' : `rotate(${rotation}deg)`;
  face.dataset.rotation = String(rotation);
}

function infoContent(marker: MapMarker): HTMLElement | undefined {
  const { title, snippet } = marker.infoWindow;
  if (title === '' && snippet === '') return undefined;
  const box = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  const line = document.createElement('div');
  line.textContent = snippet;
  box.append(heading, line);
  return box;
}

function sameLook(a: MapMarker, b: MapMarker): boolean {
  return a.icon === b.icon && a.anchor[0] === b.anchor[0] && a.anchor[1] === b.anchor[1];
}

function sameInfo(a: MapMarker, b: MapMarker): boolean {
  const [x, y] = [a.infoWindow, b.infoWindow];
  return (
    x.title === y.title &&
    x.snippet === y.snippet &&
    x.anchor[0] === y.anchor[0] &&
    x.anchor[1] === y.anchor[1]
  );
}

const samePoint = (a: MapLatLng, b: MapLatLng) => a.latitude === b.latitude && a.longitude === b.longitude;

function sameLine(a: MapPolyline, b: MapPolyline): boolean {
  if (a.id !== b.id || a.color !== b.color || a.width !== b.width || a.points.length !== b.points.length) {
    return false;
  }
  return a.points.every((point, i) => samePoint(point, b.points[i]));
}

export function createLeafletMap(
  container: HTMLElement,
  options: MapOptions,
  onCreated: (controller: MapController) => void,
): void {
  const map = L.map(container, {
    center: toLeaflet(options.camera.target),
    zoom: options.camera.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    zoomControl: false,
    // The tile server's credit is shown only when tiles are drawn (the layer brings its own).
    attributionControl: false,
    // A wheel or a trackpad's pinch zooms the map on a desktop, as two fingers do on a phone.
    scrollWheelZoom: true,
    touchZoom: true,
    zoomSnap: 0,
  });
  if (options.tileUrl) {
    const attribution = options.tileAttribution;
    L.tileLayer(options.tileUrl, { maxZoom: options.maxZoom, attribution }).addTo(map);
    if (attribution) L.control.attribution({ prefix: false }).addTo(map);
  }
  const shown = new Map<string, ShownMarker>();
  let lines: MapPolyline[] = [];
  let lineLayers: L.Polyline[] = [];
  let padding: MapPadding = { top: 0, bottom: 0, left: 0, right: 0 };
  let styleName = '';
  let disposed = false;

  /** Pixel offset of the padded area's centre from the container's centre. */
  const paddingShift = () => L.point((padding.left - padding.right) / 2, (padding.top - padding.bottom) / 2);

  /** The map centre that puts `target` in the middle of the padded area. */
  function centreFor(target: MapLatLng, zoom: number): L.LatLng {
    return map.unproject(map.project(toLeaflet(target), zoom).subtract(paddingShift()), zoom);
  }

  function camera(): CameraPosition {
    const zoom = map.getZoom();
    const target = map.unproject(map.project(map.getCenter(), zoom).add(paddingShift()), zoom);
    return { target: fromLeaflet(map.wrapLatLng(target)), zoom };
  }

  function apply(update: CameraUpdate, animate: boolean): void {
    if (update.kind === 'position') {
      const zoom = update.zoom ?? map.getZoom();
      map.setView(centreFor(update.target, zoom), zoom, { animate });
    } else {
      const { southwest, northeast } = update.bounds;
      const p = update.padding;
      const more = typeof p === 'number' ? { top: p, bottom: p, left: p, right: p } : p;
      map.fitBounds(L.latLngBounds(toLeaflet(southwest), toLeaflet(northeast)), {
        paddingTopLeft: [padding.left + more.left, padding.top + more.top],
        paddingBottomRight: [padding.right + more.right, padding.bottom + more.bottom],
        maxZoom: update.maxZoom,
        animate,
      });
    }
  }

  const scaleOf = (marker: MapMarker) =>
    marker.icon.kind === 'image' ? scaleAtZoom(marker.icon.sizing, map.getZoom()) : 1;

  /** The popup pans into the part of the map that no control covers. */
  function popupPadding(): Pick<L.PopupOptions, 'autoPanPaddingTopLeft' | 'autoPanPaddingBottomRight'> {
    return {
      autoPanPaddingTopLeft: L.point(padding.left + POPUP_MARGIN, padding.top + POPUP_MARGIN),
      autoPanPaddingBottomRight: L.point(padding.right + POPUP_MARGIN, padding.bottom + POPUP_MARGIN),
    };
  }

  function popupOffset(marker: MapMarker, scale: number): L.PointExpression {
    const [ax, ay] = marker.infoWindow.anchor;
    const [width, height] = drawnSize(marker, scale);
    return [(ax - marker.anchor[0]) * width, (ay - marker.anchor[1]) * height];
  }

  /** A fresh face and icon for the marker at `scale`. */
  function drawIcon(marker: MapMarker, scale: number): { face: HTMLElement; icon: L.DivIcon } {
    const face = markerFace(marker, scale);
    turn(face, marker.rotation);
    const [width, height] = drawnSize(marker, scale);
    const icon = L.divIcon({
      className: 'map-marker',
      html: face,
      iconSize: [width, height],
      iconAnchor: [marker.anchor[0] * width, marker.anchor[1] * height],
    });
    return { face, icon };
  }

  // A car's glide sets the markers every frame: only what changed is touched. What was drawn is
  // kept as a copy, so that a caller changing its own objects later is still seen as a change.
  function place(given: MapMarker): void {
    const marker = { ...given, position: { ...given.position }, infoWindow: { ...given.infoWindow } };
    const held = shown.get(marker.id);
    const scale = scaleOf(marker);
    if (held && sameLook(held.data, marker) && held.scale === scale) {
      const before = held.data;
      held.data = marker;
      if (!samePoint(before.position, marker.position)) held.layer.setLatLng(toLeaflet(marker.position));
      if (before.zIndex !== marker.zIndex) held.layer.setZIndexOffset(marker.zIndex * 1000);
      if (before.rotation !== marker.rotation) turn(held.face, marker.rotation);
      if (sameInfo(before, marker)) return;
    } else {
      held?.layer.remove();
      const { face, icon } = drawIcon(marker, scale);
      const layer = L.marker(toLeaflet(marker.position), {
        icon,
        interactive: true,
        keyboard: false,
        zIndexOffset: marker.zIndex * 1000,
      }).addTo(map);
      shown.set(marker.id, { data: marker, layer, face, scale });
    }
    const entry = shown.get(marker.id);
    const info = infoContent(marker);
    entry?.layer.unbindPopup();
    if (info) entry?.layer.bindPopup(info, { offset: popupOffset(marker, scale), ...popupPadding() });
  }

  /** Pictures drawn smaller when the map is zoomed out take their size for the new zoom. */
  function resizeForZoom(): void {
    for (const held of shown.values()) {
      const scale = scaleOf(held.data);
      if (scale === held.scale) continue;
      const { face, icon } = drawIcon(held.data, scale);
      held.layer.setIcon(icon);
      held.face = face;
      held.scale = scale;
      const popup = held.layer.getPopup();
      if (popup) {
        popup.options.offset = popupOffset(held.data, scale);
        if (popup.isOpen()) popup.update();
      }
    }
  }
  map.on('zoomend', resizeForZoom);

  const controller: MapController = {
    setMarkers(markers) {
      // One marker per id: the last one given wins.
      const byId = new Map(markers.map((m) => [m.id, m]));
      for (const [id, held] of shown) {
        if (!byId.has(id)) {
          held.layer.remove();
          shown.delete(id);
        }
      }
      for (const marker of byId.values()) place(marker);
    },
    setPolylines(next) {
      if (next.length === lines.length && next.every((line, i) => sameLine(line, lines[i]))) return;
      for (const layer of lineLayers) layer.remove();
      lines = next.map((line) => ({ ...line, points: line.points.map((p) => ({ ...p })) }));
      lineLayers = lines.map((line) =>
        L.polyline(line.points.map(toLeaflet), {
          color: line.color,
          weight: line.width,
          interactive: false,
          className: `map-polyline map-polyline-${line.id}`,
        }).addTo(map),
      );
    },
    setPadding(next) {
      const same = (Object.keys(next) as (keyof MapPadding)[]).every((side) => next[side] === padding[side]);
      if (same) return;
      // The camera keeps its target: the map shifts so that it sits in the new padded area.
      const { target, zoom } = camera();
      padding = { ...next };
      map.setView(centreFor(target, zoom), zoom, { animate: false });
      for (const held of shown.values()) {
        const popup = held.layer.getPopup();
        if (popup) Object.assign(popup.options, popupPadding());
      }
    },
    moveCamera(update) {
      apply(update, false);
    },
    animateCamera(update) {
      return new Promise((resolve) => {
        map.once('moveend', () => resolve());
        apply(update, true);
      });
    },
    async getVisibleRegion(): Promise<MapBounds> {
      const bounds = map.getBounds();
      if (bounds.getEast() - bounds.getWest() >= 360) {
        return {
          southwest: { latitude: bounds.getSouth(), longitude: -180 },
          northeast: { latitude: bounds.getNorth(), longitude: 180 },
        };
      }
      return {
        southwest: fromLeaflet(map.wrapLatLng(bounds.getSouthWest())),
        northeast: fromLeaflet(map.wrapLatLng(bounds.getNorthEast())),
      };
    },
    viewPointOf(position) {
      const point = map.latLngToContainerPoint(toLeaflet(position));
      return { x: point.x, y: point.y };
    },
    async getZoomLevel() {
      return map.getZoom();
    },
    async setMapStyle(style) {
      const read = readMapStyle(style);
      container.style.background = read.background;
      const pane = map.getPane('tilePane');
      if (pane) pane.style.filter = read.tileFilter;
      styleName = read.name;
    },
    dispose() {
      disposed = true;
      unregister();
      map.remove();
    },
  };

  const snapshot = (): MapSnapshot => ({
    markers: [...shown.values()].map(({ data, face }) => snapshotMarker(data, face.textContent ?? '')),
    polylines: lines,
    camera: camera(),
    style: styleName,
  });
  const unregister = registerMapSnapshot(snapshot);
  // Reported from here on: the map's own first view, set when it was made, is not a movement.
  const { onCameraMove, onCameraIdle } = options;
  if (onCameraMove) map.on('move', () => onCameraMove(camera().target));
  if (onCameraIdle) map.on('moveend', () => onCameraIdle());
  map.whenReady(() => {
    onCreated(controller);
    // The camera is at rest on its first position (unless the map was given back at once).
    if (!disposed) onCameraIdle?.();
  });
}
