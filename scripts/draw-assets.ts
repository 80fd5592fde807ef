// Draws the app's pictures (our own drawings, as SVG) into PNG files under public/assets/images,
// using the Chromium the browser tests use. Run: npx tsx scripts/draw-assets.ts [name.png …]
// (no names: every picture). The empty-list picture is a GIF, written from its PNG by
// ImageMagick's `convert` (Debian's imagemagick package).
import { execFileSync } from 'node:child_process';
import { unlinkSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { mapPictures } from './mapPictures';
import { emptyListPicture, pagePictures } from './pagePictures';
import { panelPictures } from './panelPictures';
import { tripPictures } from './tripPictures';

const theme = '#4003FF';

const pictures: Record<string, { width: number; height: number; svg: string }> = {
  // A map pin holding a steering wheel.
  'logo.png': {
    width: 512,
    height: 512,
    svg: `
      <circle cx="256" cy="256" r="240" fill="${theme}"/>
      <path d="M256 92c-66 0-118 51-118 116 0 86 118 212 118 212s118-126 118-212c0-65-52-116-118-116z" fill="#fff"/>
      <circle cx="256" cy="208" r="64" fill="none" stroke="${theme}" stroke-width="18"/>
      <circle cx="256" cy="208" r="14" fill="${theme}"/>
      <path d="M196 208h46M270 208h46M256 222v48" stroke="${theme}" stroke-width="16" stroke-linecap="round"/>`,
  },
  // A phone showing a street map with a pin on it, waves of a signal beside it.
  'allow_location_permission.png': {
    width: 600,
    height: 600,
    svg: `
      <ellipse cx="300" cy="540" rx="210" ry="26" fill="#E5E5E5"/>
      <rect x="170" y="60" width="260" height="470" rx="36" fill="#12121D"/>
      <rect x="186" y="100" width="228" height="390" rx="10" fill="#EEF1F6"/>
      <path d="M186 220h228M186 360h228M260 100v390M350 100v390" stroke="#FFFFFF" stroke-width="16"/>
      <path d="M186 300c60-40 120 40 228-20" stroke="#A9D4F5" stroke-width="14" fill="none"/>
      <path d="M300 150c-42 0-74 32-74 72 0 54 74 130 74 130s74-76 74-130c0-40-32-72-74-72z" fill="${theme}"/>
      <circle cx="300" cy="222" r="28" fill="#FFFFFF"/>
      <path d="M460 170a70 70 0 0 1 0 100M490 140a110 110 0 0 1 0 160" stroke="${theme}" stroke-width="14" fill="none" stroke-linecap="round"/>
      <path d="M140 170a70 70 0 0 0 0 100M110 140a110 110 0 0 0 0 160" stroke="${theme}" stroke-width="14" fill="none" stroke-linecap="round"/>
      <rect x="270" y="72" width="60" height="10" rx="5" fill="#3A3A48"/>`,
  },
  // Wi-Fi arcs crossed out; drawn in one colour, the app tints it.
  'noInternet.png': {
    width: 480,
    height: 360,
    svg: `
      <g fill="none" stroke="#000" stroke-width="30" stroke-linecap="round">
        <path d="M60 150a260 260 0 0 1 360 0"/>
        <path d="M115 205a180 180 0 0 1 250 0"/>
        <path d="M170 260a100 100 0 0 1 140 0"/>
      </g>
      <circle cx="240" cy="312" r="24" fill="#000"/>
      <path d="M110 40l260 290" stroke="#000" stroke-width="30" stroke-linecap="round"/>`,
  },
  // A driver at the wheel, seen from the front.
  'cardriver.png': {
    width: 256,
    height: 256,
    svg: `
      <circle cx="128" cy="128" r="128" fill="#EEF1F6"/>
      <circle cx="128" cy="92" r="38" fill="#12121D"/>
      <path d="M58 210c6-44 34-68 70-68s64 24 70 68z" fill="${theme}"/>
      <circle cx="128" cy="196" r="46" fill="none" stroke="#12121D" stroke-width="12"/>
      <path d="M84 196h88M128 196v44" stroke="#12121D" stroke-width="10" stroke-linecap="round"/>`,
  },
  // Three cars in a row under a roof: a fleet.
  'fleetowner.png': {
    width: 256,
    height: 256,
    svg: `
      <circle cx="128" cy="128" r="128" fill="#EEF1F6"/>
      <path d="M40 110l88-50 88 50" fill="none" stroke="#12121D" stroke-width="12" stroke-linejoin="round"/>
      <g fill="${theme}">
        <rect x="44" y="130" width="50" height="30" rx="8"/>
        <rect x="103" y="130" width="50" height="30" rx="8"/>
        <rect x="162" y="130" width="50" height="30" rx="8"/>
      </g>
      <g fill="#12121D">
        <circle cx="56" cy="164" r="7"/><circle cx="82" cy="164" r="7"/>
        <circle cx="115" cy="164" r="7"/><circle cx="141" cy="164" r="7"/>
        <circle cx="174" cy="164" r="7"/><circle cx="200" cy="164" r="7"/>
      </g>
      <rect x="44" y="190" width="168" height="10" rx="5" fill="#12121D"/>`,
  },
  // Two speech bubbles, one with Latin letters and one with another script, in colours that show
  // on the light and the dark page.
  'selectLanguage.png': {
    width: 480,
    height: 320,
    svg: `
      <rect x="40" y="40" width="230" height="150" rx="24" fill="${theme}"/>
      <path d="M90 190l-10 50 50-50z" fill="${theme}"/>
      <text x="155" y="138" font-family="sans-serif" font-size="84" font-weight="700" fill="#fff" text-anchor="middle">Aa</text>
      <rect x="210" y="120" width="230" height="150" rx="24" fill="#8E8E9E"/>
      <path d="M390 270l10 40-50-40z" fill="#8E8E9E"/>
      <text x="325" y="222" font-family="sans-serif" font-size="84" font-weight="700" fill="#fff" text-anchor="middle">&#x639;</text>`,
  },
};

Object.assign(pictures, mapPictures);
Object.assign(pictures, tripPictures);
Object.assign(pictures, panelPictures);
Object.assign(pictures, pagePictures);
const EMPTY_LIST_PNG = 'nodatafound.png';
pictures[EMPTY_LIST_PNG] = emptyListPicture;

const wanted = process.argv.slice(2);
const chosen = Object.entries(pictures).filter(
  ([name]) =>
    wanted.length === 0 ||
    wanted.includes(name) ||
    (name === EMPTY_LIST_PNG && wanted.includes('nodatafound.gif')),
);

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const [name, { width, height, svg }] of chosen) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>` +
        `</body></html>`,
    );
    writeFileSync(`public/assets/images/${name}`, await page.screenshot({ omitBackground: true }));
    await page.close();
    if (name === EMPTY_LIST_PNG) {
      const png = `public/assets/images/${name}`;
      execFileSync('convert', [png, '-background', 'none', 'public/assets/images/nodatafound.gif']);
      unlinkSync(png);
    }
  }
} finally {
  await browser.close();
}
