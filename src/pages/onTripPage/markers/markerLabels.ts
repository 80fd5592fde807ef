// The labelled pins of a request: pickup, drop and stops. Each is drawn from the state at the
// moment the marker is made, so the label shows what the app knows then (for instance the route's
// distance just loaded).
import { isPresent } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import type { MarkerIcon } from '../../../platform/map';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';

const PICKUP_STAR = '#319900';
const DROP_STAR = '#E60000';
const SVG = 'http://www.w3.org/2000/svg';
const STAR_PATH = 'M12 2.8l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 16.8l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function star(color: string, size: number): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', STAR_PATH);
  path.setAttribute('fill', color);
  svg.append(path);
  return svg;
}

/** The white box with the star square, the title and the address line fading out at its end. */
function labelBox(w: number, starColor: string, title: Title, address: string | undefined): HTMLElement {
  const rtl = shared.languageDirection === 'rtl';
  const box = element('div', {
    display: 'flex',
    alignItems: 'center',
    width: `${w * 0.5}px`,
    height: `${w * 0.12}px`,
    background: css(colors.page),
    borderRadius: '10px',
    overflow: 'hidden',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  });
  box.dir = rtl ? 'rtl' : 'ltr';
  const square = element('div', {
    flex: `0 0 ${w * 0.12}px`,
    height: `${w * 0.12}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: css(shared.isDarkTheme ? colors.textColor : 0xff222222),
    borderRadius: rtl ? '0 10px 10px 0' : '10px 0 0 10px',
  });
  square.dataset.part = 'star';
  square.append(star(starColor, w * 0.06));
  const texts = element('div', {
    flex: '1 1 auto',
    minWidth: '0',
    margin: `0 ${w * 0.02}px`,
    fontFamily: 'Roboto, sans-serif',
    color: css(colors.textColor),
    fontSize: `${w * 0.03}px`,
  });
  const heading = element('div', { fontWeight: '700', whiteSpace: 'nowrap', overflow: 'hidden' }, title.text);
  if (title.distance !== undefined) {
    // The distance comes as the map service wrote it ("2.9 km"): it keeps its own order.
    const distance = document.createElement('bdi');
    distance.textContent = title.distance;
    heading.append(' (', distance, ')');
  }
  texts.append(heading);
  if (address !== undefined) {
    const fade = `linear-gradient(to ${rtl ? 'left' : 'right'}, black 80%, transparent)`;
    const line = element(
      'div',
      { whiteSpace: 'nowrap', overflow: 'hidden', maskImage: fade, webkitMaskImage: fade },
      address,
    );
    line.dir = 'auto';
    texts.append(line);
  }
  box.append(square, texts);
  return box;
}

function pinCircle(w: number, picture: string): HTMLElement {
  const circle = element('img', {
    width: `${w * 0.05}px`,
    height: `${w * 0.05}px`,
    borderRadius: '50%',
    display: 'block',
  });
  circle.src = services.assets.url(picture);
  circle.alt = '';
  return circle;
}

function column(parts: HTMLElement[], width: number): HTMLElement {
  const node = element('div', {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '10px',
    width: `${width}px`,
  });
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
        labelBox(w, PICKUP_STAR, { text: t('text_pickpoint') }, addressOf('pick_address')),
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
        labelBox(w, DROP_STAR, dropTitle(withDistance), addressOf('drop_address')),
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
    {
      marginBottom: '5px',
      color: '#E60000',
      fontWeight: '600',
      fontFamily: 'Roboto, sans-serif',
      fontSize: `${w * 0.04}px`,
      lineHeight: `${w * 0.05}px`,
    },
    String(index + 1),
  );
  const build = () => column([number, pinCircle(w, 'assets/images/droploc.png')], w * 0.12);
  return { ...labelIcon(`stop${index + 1}`, w, build), width: w * 0.12, height: w * 0.1 + 15 };
}
