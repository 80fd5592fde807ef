// The app's colours, as 32-bit ARGB numbers. Every screen reads them when it draws. Five of them
// (page, textColor, buttonColor, loaderColor, buttonText) are overwritten by the theme switch
// (`darktheme` in functions/settings.ts); the rest never change.

export type Argb = number;

/** A colour at the given opacity: its red, green and blue kept, alpha opacity × 255 rounded. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function css(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const ink: Argb = 0xff12121d;
const inkFaint: Argb = withOpacity(ink, 0.3);

export const colors = {
  backgroundColor: 0xffe5e5e5 as Argb,
  textColor: ink,
  underline: inkFaint,
  hintColor: inkFaint,
  inputUnderline: inkFaint,
  inputfocusedUnderline: ink,
  topBar: 0xffffffff as Argb,
  page: 0xffffffff as Argb,
  buttonColor: 0xff4003ff as Argb,
  theme: 0xff4003ff as Argb,
  buttonText: 0xffffffff as Argb,
  inputFieldSeparator: 0xff1da1f2 as Argb,
  loaderColor: 0xff4003ff as Argb,
  notUploadedColor: 0xffff9800 as Argb,
  verifyPendingBck: 0xfffef2f2 as Argb,
  verifyPending: 0xffffb800 as Argb,
  verifyDeclined: 0xffe70000 as Argb,
  offline: 0xff898989 as Argb,
  online: 0xff309700 as Argb,
  onlineOfflineText: 0xffffffff as Argb,
  borderLines: 0xffe5e5e5 as Argb,
};

export type ThemedColor = 'page' | 'textColor' | 'buttonColor' | 'loaderColor' | 'buttonText';

export interface ThemePalette {
  colors: Record<ThemedColor, Argb>;
  /** The map style asset of the theme. */
  mapStyleAsset: string;
}

export const lightPalette: ThemePalette = {
  colors: {
    page: 0xffffffff,
    textColor: 0xff000000,
    buttonColor: colors.theme,
    loaderColor: colors.theme,
    buttonText: 0xffffffff,
  },
  mapStyleAsset: 'assets/map_style.json',
};

export const darkPalette: ThemePalette = {
  colors: {
    page: 0xff000000,
    textColor: 0xffffffff,
    buttonColor: 0xffffffff,
    loaderColor: 0xffffffff,
    buttonText: 0xff000000,
  },
  mapStyleAsset: 'assets/dark.json',
};

/** `inputfocusedUnderline` → `--inputfocused-underline`. */
function propertyName(key: string): `--${string}` {
  return `--${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * The colours as CSS custom properties, named after their keys in kebab case. The app's root
 * sets them, so the theme switch repaints every screen whose CSS reads them.
 */
export function themeProperties(): Record<`--${string}`, string> {
  return Object.fromEntries(
    Object.entries(colors).map(([key, value]) => [propertyName(key), css(value)]),
  ) as Record<`--${string}`, string>;
}
