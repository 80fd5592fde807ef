// The home map's pictures (our own drawings): the cars by kind and state seen from above,
// pointing north, the pickup and drop dots, the duty-switch knobs and the navigate arrow.

type Picture = { width: number; height: number; svg: string };

/**
 * The drawing functions read this while the table below is being built, so it has to be set above
 * that table. It does not change with the state colour.
 */
const ink = '#2B3440';

/** A vehicle seen from above, pointing north. */
function vehicle(svg: string): Picture {
  // Callers draw inside this 80 by 160 box, with the front at small y and the middle at x = 40.
  // The string holds shapes only, with no svg element around them.
  return { width: 80, height: 160, svg };
}

/** The duty switch's knob: a power sign in `stroke`. */
function knob(stroke: string): Picture {
  // The arc goes the long way round from (21, 18) to (43, 18), below the centre, which leaves a
  // gap at the top for the upright stroke from y = 8 to y = 30.
  return {
    width: 64,
    height: 64,
    svg: `<path d="M21 18a18 18 0 1 0 22 0" fill="none" stroke="${stroke}" stroke-width="7" stroke-linecap="round"/>
      <path d="M32 8v22" stroke="${stroke}" stroke-width="7" stroke-linecap="round"/>`,
  };
}

function taxi(body: string, roof: string): Picture {
  // Later shapes cover earlier ones, so the mirrors come first: the left one spans x = 8 to 17 and
  // the body starts at 14, hiding its inner 3 units.
  return vehicle(`
      <rect x="8" y="50" width="9" height="7" rx="2" fill="${body}" stroke="#333" stroke-width="1.5"/>
      <rect x="63" y="50" width="9" height="7" rx="2" fill="${body}" stroke="#333" stroke-width="1.5"/>
      <rect x="14" y="8" width="52" height="144" rx="18" fill="${body}" stroke="#333" stroke-width="3"/>
      <rect x="20" y="11" width="10" height="5" rx="2" fill="#FFF8D0"/>
      <rect x="50" y="11" width="10" height="5" rx="2" fill="#FFF8D0"/>
      <path d="M20 46q20-12 40 0l-4 22H24z" fill="${ink}"/>
      <rect x="22" y="72" width="36" height="40" rx="6" fill="${roof}"/>
      <rect x="30" y="84" width="20" height="10" rx="2" fill="#222"/>
      <path d="M23 118h34l4 18q-21 8-42 0z" fill="${ink}"/>
      <rect x="20" y="146" width="10" height="4" rx="2" fill="#D83A3A"/>
      <rect x="50" y="146" width="10" height="4" rx="2" fill="#D83A3A"/>`);
}

function bike(body: string): Picture {
  // The wheels are drawn before the body and run under it: the front one ends at y = 46, the body
  // starts at 40, so no gap shows.
  return vehicle(`
      <rect x="33" y="6" width="14" height="40" rx="7" fill="#222"/>
      <rect x="33" y="114" width="14" height="40" rx="7" fill="#222"/>
      <path d="M14 46h52" stroke="#444" stroke-width="6" stroke-linecap="round"/>
      <rect x="26" y="40" width="28" height="84" rx="14" fill="${body}" stroke="#333" stroke-width="2.5"/>
      <circle cx="40" cy="80" r="15" fill="${ink}"/>
      <circle cx="40" cy="76" r="6" fill="#6B7A8C"/>`);
}

function truck(cab: string, box: string): Picture {
  // The cab ends at y = 52 and the box starts at 56; their 3-unit outlines narrow that gap to 1.
  return vehicle(`
      <rect x="7" y="26" width="9" height="7" rx="2" fill="${cab}" stroke="#333" stroke-width="1.5"/>
      <rect x="64" y="26" width="9" height="7" rx="2" fill="${cab}" stroke="#333" stroke-width="1.5"/>
      <rect x="14" y="6" width="52" height="46" rx="10" fill="${cab}" stroke="#333" stroke-width="3"/>
      <path d="M20 22q20-8 40 0l-3 14H23z" fill="${ink}"/>
      <rect x="12" y="56" width="56" height="98" rx="4" fill="${box}" stroke="#333" stroke-width="3"/>
      <path d="M12 88h56M12 120h56" stroke="#333" stroke-opacity="0.35" stroke-width="2"/>`);
}

function dot(fill: string): Picture {
  // Radii 19, 15 and 6 give a white rim 4 units wide, then a coloured band of 9 around a white
  // centre.
  return {
    width: 40,
    height: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#fff"/><circle cx="20" cy="20" r="15" fill="${fill}"/>
      <circle cx="20" cy="20" r="6" fill="#fff"/>`,
  };
}

/**
 * Green marks online, red a ride under way and grey offline, across the vehicle kinds. The roof
 * and box shades in the table are separate literals, so a change here needs matching ones there.
 */
const GREEN = '#2FA84F';
const RED = '#E04A3A';
const GREY = '#9AA0A6';

export const mapPictures: Record<string, Picture> = {
  'top-taxi.png': taxi('#F5C518', '#E2B000'),
  'onlineicon.png': taxi(GREEN, '#248A3F'),
  'onboardicon.png': taxi(RED, '#B8382B'),
  'offlineicon.png': taxi(GREY, '#80868B'),
  'bike.png': bike('#5F6368'),
  'bike_online.png': bike(GREEN),
  'bike_onride.png': bike(RED),
  'vehicle-marker.png': truck('#3D6FD8', '#E9EEF7'),
  'onlineicon_delivery.png': truck(GREEN, '#DDF1E2'),
  'onboardicon_delivery.png': truck(RED, '#F7DEDA'),
  'offlineicon_delivery.png': truck(GREY, '#ECEDEF'),
  'userloc.png': dot('#319900'),
  'droploc.png': dot('#E60000'),
  // The duty switch's knob: a power sign, grey off duty and green on duty.
  'offline.png': knob('#898989'),
  'online.png': knob('#309700'),
  // A navigation arrow in one colour; the app tints it.
  'locationFind.png': {
    width: 64,
    height: 64,
    svg: `<path d="M56 8L8 28l20 8 8 20z" fill="#000" stroke="#000" stroke-width="3" stroke-linejoin="round"/>`,
  },
};
