// The drawer pages' pictures, the picker's centre pin and the empty-list picture (our own
// drawings). Each is drawn at three times the largest size a page shows it, and in colours that
// stand out on the light page and on the dark one alike: the brand colour, its light tints and a
// middle grey, never near-black or near-white alone.

type Picture = { width: number; height: number; svg: string };

const BRAND = '#4003FF';
const TINT = '#9D85FF';
const PALE = '#DDD4FF';
const GREY = '#8E8E9E';
const ALERT = '#E53935';

/** A speech bubble of `w` × `h` at (x, y) holding a mark, its tail at the lower start or end. */
function bubble(x: number, y: number, w: number, h: number, fill: string, mark: string, tailEnd: boolean) {
  const tail = tailEnd ? `M${x + w - 70} ${y + h - 2}l40 60-6-60z` : `M${x + 70} ${y + h - 2}l-40 60 6-60z`;
  return `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="40" fill="${fill}"/>
    <path d="${tail}" fill="${fill}"/>
    <text x="${x + w / 2}" y="${y + h / 2 + 40}" font-family="sans-serif" font-size="120" font-weight="700"
      fill="#FFFFFF" text-anchor="middle">${mark}</text>`;
}

export const pagePictures: Record<string, Picture> = {
  // A shield with a telephone handset, alarm waves on both sides.
  'sosimage.png': {
    width: 720,
    height: 720,
    svg: `
      <circle cx="360" cy="370" r="300" fill="${PALE}" opacity="0.55"/>
      <path d="M360 110l200 70v160c0 130-90 230-200 280-110-50-200-150-200-280V180z" fill="${BRAND}"/>
      <path d="M360 160l150 52v128c0 100-66 180-150 222-84-42-150-122-150-222V212z" fill="${TINT}"/>
      <path d="M300 280c-10 40 10 100 60 150s110 70 150 60l12-48-62-30-28 30c-30-12-62-44-74-74l30-28-30-62z"
        fill="#FFFFFF"/>
      <path d="M96 260a300 300 0 0 0 0 220M56 220a360 360 0 0 0 0 300" fill="none" stroke="${ALERT}"
        stroke-width="22" stroke-linecap="round"/>
      <path d="M624 260a300 300 0 0 1 0 220M664 220a360 360 0 0 1 0 300" fill="none" stroke="${ALERT}"
        stroke-width="22" stroke-linecap="round"/>`,
  },
  // Three speech bubbles: two questions and an answer.
  'faqPage.png': {
    width: 1296,
    height: 432,
    svg: `
      ${bubble(180, 60, 280, 220, TINT, '?', false)}
      ${bubble(508, 30, 280, 250, BRAND, '!', true)}
      ${bubble(836, 90, 280, 220, GREY, '?', true)}`,
  },
  // A phone showing the app's pin, an information badge beside it.
  'aboutImage.png': {
    width: 1296,
    height: 432,
    svg: `
      <ellipse cx="648" cy="400" rx="300" ry="22" fill="${PALE}" opacity="0.7"/>
      <rect x="538" y="20" width="220" height="380" rx="34" fill="${BRAND}"/>
      <rect x="556" y="58" width="184" height="300" rx="10" fill="${PALE}"/>
      <path d="M648 110c-40 0-70 30-70 68 0 52 70 126 70 126s70-74 70-126c0-38-30-68-70-68z" fill="${BRAND}"/>
      <circle cx="648" cy="178" r="26" fill="#FFFFFF"/>
      <rect x="618" y="32" width="60" height="10" rx="5" fill="${TINT}"/>
      <circle cx="860" cy="130" r="72" fill="${TINT}"/>
      <rect x="850" y="120" width="20" height="62" rx="8" fill="#FFFFFF"/>
      <circle cx="860" cy="94" r="12" fill="#FFFFFF"/>
      <circle cx="430" cy="270" r="40" fill="${GREY}" opacity="0.6"/>`,
  },
  // Two people sharing a gift.
  'referralpage.png': {
    width: 960,
    height: 600,
    svg: `
      <ellipse cx="480" cy="560" rx="360" ry="26" fill="${PALE}" opacity="0.7"/>
      <circle cx="200" cy="190" r="70" fill="${TINT}"/>
      <path d="M90 540v-120c0-70 50-120 110-120s110 50 110 120v120z" fill="${TINT}"/>
      <circle cx="760" cy="190" r="70" fill="${GREY}"/>
      <path d="M650 540v-120c0-70 50-120 110-120s110 50 110 120v120z" fill="${GREY}"/>
      <rect x="350" y="330" width="260" height="210" rx="14" fill="${BRAND}"/>
      <rect x="330" y="280" width="300" height="70" rx="14" fill="${BRAND}"/>
      <rect x="462" y="280" width="36" height="260" fill="${PALE}"/>
      <path d="M480 280c-40-70-120-70-110-20 6 30 60 24 110 20zM480 280c40-70 120-70 110-20-6 30-60 24-110 20z"
        fill="none" stroke="${PALE}" stroke-width="18"/>`,
  },
  // The picker's centre pin: its tip on the middle of the lower edge.
  'dropmarker.png': {
    width: 210,
    height: 360,
    svg: `
      <path d="M105 356C70 280 8 210 8 108a97 97 0 0 1 194 0c0 102-62 172-97 248z" fill="${ALERT}"/>
      <circle cx="105" cy="108" r="40" fill="#FFFFFF"/>`,
  },
};

/** An open empty box with a magnifier over it; written as a GIF (see scripts/draw-assets.ts). */
export const emptyListPicture: Picture = {
  width: 540,
  height: 420,
  svg: `
    <ellipse cx="270" cy="380" rx="210" ry="20" fill="${PALE}"/>
    <path d="M110 200h320v160H110z" fill="${GREY}"/>
    <path d="M110 200l-50-70h320l50 70z" fill="${TINT}"/>
    <path d="M430 200l50-70H380z" fill="${PALE}"/>
    <path d="M200 270h140" stroke="${PALE}" stroke-width="18" stroke-linecap="round"/>
    <circle cx="380" cy="110" r="62" fill="none" stroke="${BRAND}" stroke-width="22"/>
    <path d="M424 154l56 56" stroke="${BRAND}" stroke-width="26" stroke-linecap="round"/>`,
};
