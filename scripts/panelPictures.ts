// The fleet panel's pictures (our own drawings): cars and vans seen from the side in the colour
// of each view, and the customer-care headset in one colour (the app tints it).

type Picture = { width: number; height: number; svg: string };

const glass = '#DCEBFA';

function car(body: string): Picture {
  // The body's lower edge is at y = 60 and the wheels, centred at 62, are painted over it. The two
  // panes stop at x = 78 and start again at 86, so the body colour shows between them as a pillar.
  return {
    width: 160,
    height: 80,
    svg: `
      <path d="M14 52c0-10 6-14 16-16l20-16c6-4 12-6 20-6h26c8 0 14 3 20 8l16 14c14 2 24 6 24 16v8H14z" fill="${body}"/>
      <path d="M56 24h22v14H42zM86 24h14c4 0 8 2 11 5l9 9H86z" fill="${glass}"/>
      <circle cx="44" cy="62" r="13" fill="#12121D"/><circle cx="44" cy="62" r="5" fill="#B0B6BE"/>
      <circle cx="120" cy="62" r="13" fill="#12121D"/><circle cx="120" cy="62" r="5" fill="#B0B6BE"/>`,
  };
}

function van(body: string): Picture {
  // Load box and cab share one colour; the 2 units left open between x = 106 and 108 are what
  // separates them. The cab is on the right, so the van faces that way.
  return {
    width: 160,
    height: 80,
    svg: `
      <rect x="10" y="12" width="96" height="46" rx="4" fill="${body}"/>
      <path d="M108 24h22c6 0 10 3 13 8l9 14v12h-44z" fill="${body}"/>
      <path d="M114 30h14c3 0 6 2 8 5l5 9h-27z" fill="${glass}"/>
      <circle cx="40" cy="62" r="12" fill="#12121D"/><circle cx="40" cy="62" r="5" fill="#B0B6BE"/>
      <circle cx="126" cy="62" r="12" fill="#12121D"/><circle cx="126" cy="62" r="5" fill="#B0B6BE"/>`,
  };
}

/**
 * These belong to the panel alone: its green, red and grey differ from the home map's, so changing
 * one set leaves the other as it was.
 */
const BLUE = '#3D6FD8';
const GREEN = '#4CAF50';
const RED = '#F44336';
const GREY = '#9E9E9E';

/**
 * Each colour is drawn twice, as a car and, under the same name with "_delivery" added, as a van.
 * A new state needs both entries to keep the pairs complete.
 */
export const panelPictures: Record<string, Picture> = {
  'bluecar.png': car(BLUE),
  'available.png': car(GREEN),
  'onboard.png': car(RED),
  'offlinecar.png': car(GREY),
  'bluecar_delivery.png': van(BLUE),
  'available_delivery.png': van(GREEN),
  'onboard_delivery.png': van(RED),
  'offlinecar_delivery.png': van(GREY),
  'customercare.png': {
    width: 64,
    height: 64,
    svg: `
      <path d="M12 34v-4a20 20 0 0 1 40 0v4" fill="none" stroke="#000" stroke-width="6"/>
      <rect x="8" y="32" width="12" height="18" rx="4" fill="#000"/>
      <rect x="44" y="32" width="12" height="18" rx="4" fill="#000"/>
      <path d="M50 50c0 6-6 8-14 8" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"/>
      <rect x="28" y="54" width="10" height="7" rx="3" fill="#000"/>`,
  },
};
