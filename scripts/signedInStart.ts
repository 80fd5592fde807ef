// A signed-in driver's start, on a slow network: the page's first script runs while the HTML is
// read and, when a driver is signed in, fetches what the home map needs beside the app's own code
// (the home map's code and styles, the stored language's texts, the stored theme's map style and
// the car's pictures) instead of one step after another once the app has started. A page without a
// signed-in driver fetches nothing more. The asset reads take the replies so started
// (START_FETCHES in src/platform/assets.ts); code and styles come through the browser's preloads.
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { storedKeys } from '../src/functions/storedKeys.ts';
import { CAR_PICTURES, picturePath } from '../src/pages/onTripPage/markers/carPictures.ts';
import { START_FETCHES } from '../src/platform/assets.ts';
import { PLAIN_PREFIX, SEALED_PREFIX } from '../src/platform/pref.ts';
import { darkPalette, lightPalette } from '../src/styles/colors.ts';

const APP_ENTRY = 'index.html';
const HOME_MAP = 'src/pages/onTripPage/homeMap/Maps.tsx';
const LANGUAGE = /src\/translation\/([a-z]+)\.ts$/;

/** What the page's first script is handed: where to look, and what to fetch. */
export interface StartHints {
  signedInKey: string;
  languageKey: string;
  darkKey: string;
  /** Scripts of the home map (addresses), beyond the entry's. */
  modules: string[];
  /** Its style sheets (addresses). */
  styles: string[];
  /** The scripts of each language's texts (addresses), beyond the entry's. */
  languages: Record<string, string[]>;
  /** Asset paths under the app's root, fetched by the page and taken by the asset reads. */
  fetches: string[];
  lightStyle: string;
  darkStyle: string;
  global: string;
}

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, { type: string } | Chunk>;

function chunksOf(bundle: Bundle): Chunk[] {
  return Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
}

/** The chunk's file and every file it imports statically, with them. */
function closure(bundle: Bundle, from: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[from];
  if (into.has(from) || chunk?.type !== 'chunk') return into;
  into.add(from);
  for (const next of (chunk as Chunk).imports) closure(bundle, next, into);
  return into;
}

/** The hints of a built bundle. Throws when the home map's chunk is gone (renamed or merged). */
export function hintsOf(bundle: Bundle, base: string): StartHints {
  const chunks = chunksOf(bundle);
  const entry = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.isEntry && chunk.facadeModuleId?.endsWith(APP_ENTRY)) closure(bundle, chunk.fileName, entry);
  }
  const beyondEntry = (facade: Chunk) =>
    [...closure(bundle, facade.fileName)].filter((file) => !entry.has(file));
  const address = (file: string) => posix.join(base, file);

  const homeMap = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(HOME_MAP));
  if (!homeMap) throw new Error(`signed-in start: no chunk of ${HOME_MAP} in the build`);
  const homeMapFiles = beyondEntry(homeMap);
  const styles = homeMapFiles.flatMap((file) => [
    ...((bundle[file] as Chunk).viteMetadata?.importedCss ?? []),
  ]);

  const languages: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const code = chunk.facadeModuleId?.match(LANGUAGE)?.[1];
    if (code) languages[code] = beyondEntry(chunk).map(address);
  }
  return {
    signedInKey: SEALED_PREFIX + storedKeys.bearer,
    languageKey: PLAIN_PREFIX + storedKeys.choosenLanguage,
    darkKey: PLAIN_PREFIX + storedKeys.isDarkTheme,
    modules: homeMapFiles.map(address),
    styles: styles.map(address),
    languages,
    fetches: CAR_PICTURES.map(picturePath),
    lightStyle: lightPalette.mapStyleAsset,
    darkStyle: darkPalette.mapStyleAsset,
    global: START_FETCHES,
  };
}

/**
 * The page's first script. Plain ES5 without inner named functions, as it runs before anything
 * else and is written into the page as it stands. English comes with every language (the
 * lookups' fallback). A store that cannot be read, or any other fault, leaves the ordinary start.
 */
const PAGE_SCRIPT = `(function (h) {
  try {
    var store = window.localStorage;
    if (store.getItem(h.signedInKey) === null) return;
    var read = function (key) {
      try { return JSON.parse(store.getItem(key)); } catch (e) { return null; }
    };
    var add = function (rel, href, as) {
      var link = document.createElement('link');
      link.rel = rel;
      link.href = href;
      link.crossOrigin = '';
      if (as) link.as = as;
      document.head.appendChild(link);
    };
    var language = read(h.languageKey);
    var texts = typeof language === 'string' && language !== 'en' &&
      Object.prototype.hasOwnProperty.call(h.languages, language) ? h.languages[language] : [];
    h.modules.concat(h.languages.en || [], texts).forEach(function (href) { add('modulepreload', href); });
    h.styles.forEach(function (href) { add('preload', href, 'style'); });
    var started = {};
    h.fetches.concat(read(h.darkKey) === true ? h.darkStyle : h.lightStyle).forEach(function (path) {
      var reply = fetch(new URL(path, document.baseURI).href);
      reply.catch(function () {});
      started[path] = reply;
    });
    window[h.global] = started;
  } catch (e) {}
})`;

/** The inline script, its hints written in so that no text of theirs can end the script element. */
export function pageScript(hints: StartHints): string {
  return `${PAGE_SCRIPT}(${JSON.stringify(hints).replace(/</g, '\\u003c')});`;
}

export function signedInStart(): Plugin {
  let base = '/';
  return {
    name: 'signed-in-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const script = `<script>${pageScript(hintsOf(context.bundle as Bundle, base))}</script>`;
        // Before the style sheets: a plain script waits for every style sheet above it.
        const sheet = html.search(/<link rel="stylesheet"/);
        if (sheet < 0) return html.replace('</head>', `${script}\n</head>`);
        return `${html.slice(0, sheet)}${script}\n    ${html.slice(sheet)}`;
      },
    },
  };
}
