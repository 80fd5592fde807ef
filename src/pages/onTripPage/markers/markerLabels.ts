// The labelled pins of a request: pickup, drop and stops. Each is drawn from the state at the
// moment the marker is made, so the label shows what the app knows then (for instance the route's
// distance just loaded).
import { isPresent } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import type { MarkerIcon } from '../../../platform/map';
import { t } from '../../../translation';
import './markerLabels.css';

type Star = 'pickup' | 'drop';
const SVG = 'http://www.w3.org/2000/svg';
const STAR_PATH = 'M12 2.8l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 16.8l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';

/** An element of the label: its look from its class, its sizes (fractions of the screen) given. */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  sizes: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  Object.assign(node.style, sizes);
  if (text !== undefined) node.textContent = text;
  return node;
}

function star(size: number): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', STAR_PATH);
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

/** The white box with the star square, the title and the address line fading out at its end. */
function labelBox(w: number, kind: Star, title: Title, address: string | undefined): HTMLElement {
  const box = element('div', 'markerLabel', { width: `${w * 0.5}px`, height: `${w * 0.12}px` });
  box.dir = shared.languageDirection === 'rtl' ? 'rtl' : 'ltr';
  const square = element('div', `markerLabel-star markerLabel-star--${kind}`, {
    flex: `0 0 ${w * 0.12}px`,
    height: `${w * 0.12}px`,
  });
  square.dataset.part = 'star';
  square.append(star(w * 0.06));
  const texts = element('div', 'markerLabel-texts', { margin: `0 ${w * 0.02}px`, fontSize: `${w * 0.03}px` });
  const heading = element('div', 'markerLabel-title', {}, title.text);
  if (title.distance !== undefined) {
    // The distance comes as the map service wrote it ("2.9 km"): it keeps its own order.
    const distance = document.createElement('bdi');
    distance.textContent = title.distance;
    heading.append(' (', distance, ')');
  }
  texts.append(heading);
  if (address !== undefined) {
    const line = element('div', 'markerLabel-address', {}, address);
    line.dir = 'auto';
    texts.append(line);
  }
  box.append(square, texts);
  return box;
}

function pinCircle(w: number, picture: string): HTMLElement {
  const circle = element('img', 'markerLabel-pin', { width: `${w * 0.05}px`, height: `${w * 0.05}px` });
  circle.src = services.assets.url(picture);
  circle.alt = '';
  return circle;
}

function column(parts: HTMLElement[], width: number): HTMLElement {
  const node = element('div', 'markerLabel-column', { width: `${width}px` });
  node.append(...parts);
  return node;
}

const labelHeight = (w: number) => w * 0.12 + 10 + w * 0.05;

function addressOf(key: 'pick_address' | 'drop_address'): string | undefined {
  const value = shared.driverReq[key];
  return isPresent(value) ? String(value) : undefined;
}

function labelIcon(name: string, w: number, build: () => HTMLElement): MarkerIcon {
  // Built now, so that the picture holds the state of this moment even when drawn later.
  const picture = build();
  return {
    kind: 'element',
    name,
    width: w * 0.5,
    height: labelHeight(w),
    build: () => picture.cloneNode(true) as HTMLElement,
  };
}

export function pickupIcon(w: number): MarkerIcon {
  return labelIcon('pickup', w, () =>
    column(
      [
        labelBox(w, 'pickup', { text: t('text_pickpoint') }, addressOf('pick_address')),
        pinCircle(w, 'assets/images/userloc.png'),
      ],
      w * 0.5,
    ),
  );
}

/** A label's title, and the distance shown after it in brackets. */
interface Title {
  text: string;
  distance?: string;
}

/** The drop label carries the route's distance while an offer is held and the distance is known. */
function dropTitle(withDistance: boolean): Title {
  const accepted = isPresent(shared.driverReq.accepted_at);
  if (!withDistance || shared.routeDistanceText === '' || accepted) return { text: t('text_droppoint') };
  return { text: t('text_droppoint'), distance: shared.routeDistanceText };
}

export function dropIcon(w: number, withDistance = true): MarkerIcon {
  return labelIcon('drop', w, () =>
    column(
      [
        labelBox(w, 'drop', dropTitle(withDistance), addressOf('drop_address')),
        pinCircle(w, 'assets/images/droploc.png'),
      ],
      w * 0.5,
    ),
  );
}

/** Stop i of n: the number i + 1 above the pin; the last stop is the drop label. */
export function stopIcon(w: number, index: number, count: number): MarkerIcon {
  if (index === count - 1) {
    const drop = dropIcon(w, false);
    return { ...drop, name: `stop${index + 1}` };
  }
  const number = element(
    'div',
    'markerLabel-stop',
    { fontSize: `${w * 0.04}px`, lineHeight: `${w * 0.05}px` },
    String(index + 1),
  );
  const build = () => column([number, pinCircle(w, 'assets/images/droploc.png')], w * 0.12);
  return { ...labelIcon(`stop${index + 1}`, w, build), width: w * 0.12, height: w * 0.1 + 15 };
}

const OWN_POSITION_SIZE = 22;

/** The dot of one's own position: one picture, so the map keeps drawing the same marker. */
let ownPosition: MarkerIcon | undefined;

export function ownPositionIcon(): MarkerIcon {
  ownPosition ??= {
    kind: 'element',
    name: 'ownPosition',
    width: OWN_POSITION_SIZE,
    height: OWN_POSITION_SIZE,
    build: () => element('div', 'markerLabel-ownPosition', {}),
  };
  return ownPosition;
}
