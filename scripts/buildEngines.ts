// The services a build speaks to, read from its settings once for the whole build. A build with
// the firebase database is an operator's: it may carry none of the sandbox's services unless a
// setting asks for one by name, so a forgotten setting fails the build instead of shipping a
// stand-in. Each engine is written into the app's code as a constant (Vite's `define`), so the
// engine not chosen leaves no code in the build.
import type { Plugin } from 'vite';

export interface Engines {
  database: 'sandbox' | 'firebase';
  phoneAuth: 'sandbox' | 'firebase';
  push: 'sandbox' | 'firebase';
  payments: 'sandbox' | 'gateways';
}

type Settings = Record<string, string | undefined>;

interface Service {
  engine: keyof Engines;
  setting: string;
  label: string;
  choices: readonly string[];
  /** The engine of an operator's build. */
  operator: string;
}

/** A service whose engine is the sandbox's or its firebase project's. */
const cloud = (engine: keyof Engines, setting: string, label: string): Service => ({
  engine,
  setting,
  label,
  choices: ['sandbox', 'firebase'],
  operator: 'firebase',
});

const SERVICES: readonly Service[] = [
  cloud('database', 'VITE_DB_ENGINE', 'database'),
  cloud('phoneAuth', 'VITE_PHONE_AUTH_ENGINE', 'phone sign-in'),
  cloud('push', 'VITE_PUSH_ENGINE', 'push'),
  {
    engine: 'payments',
    setting: 'VITE_PAYMENTS_ENGINE',
    label: 'payments',
    choices: ['sandbox', 'gateways'],
    operator: 'gateways',
  },
];

const given = (settings: Settings, name: string) => {
  const value = settings[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

function checkFirebaseOptions(settings: Settings): void {
  const text = given(settings, 'VITE_FIREBASE_OPTIONS');
  let options: unknown;
  try {
    options = text === undefined ? undefined : JSON.parse(text);
  } catch {
    options = undefined;
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error(
      'a firebase engine needs the project: give VITE_FIREBASE_OPTIONS as a JSON record (apiKey, databaseURL, projectId, appId, messagingSenderId)',
    );
  }
}

/** The engines of a build with these settings; throws with the setting to give when they clash. */
export function buildEngines(settings: Settings): Engines {
  for (const service of SERVICES) {
    const value = given(settings, service.setting);
    if (value !== undefined && !service.choices.includes(value)) {
      throw new Error(`${service.setting}="${value}" is none of ${service.choices.join(', ')}`);
    }
  }
  const database = (given(settings, 'VITE_DB_ENGINE') ?? 'sandbox') as Engines['database'];
  const engines: Engines = {
    database,
    // Phone sign-in and push come with the database's project unless a setting names their own.
    phoneAuth: (given(settings, 'VITE_PHONE_AUTH_ENGINE') ?? database) as Engines['phoneAuth'],
    push: (given(settings, 'VITE_PUSH_ENGINE') ?? database) as Engines['push'],
    payments: (given(settings, 'VITE_PAYMENTS_ENGINE') ?? 'sandbox') as Engines['payments'],
  };
  if (database === 'firebase') {
    const silent = SERVICES.filter(
      (service) => engines[service.engine] === 'sandbox' && given(settings, service.setting) === undefined,
    );
    if (silent.length > 0) {
      const lines = silent.map(
        (service) =>
          `${service.label} would be the sandbox's: give ${service.setting}=${service.operator} (or ${service.setting}=sandbox to keep the sandbox's on purpose)`,
      );
      throw new Error(
        `an operator's build (VITE_DB_ENGINE=firebase) carries no sandbox service:\n  ${lines.join('\n  ')}`,
      );
    }
  }
  if (Object.values(engines).includes('firebase')) checkFirebaseOptions(settings);
  return engines;
}

/** The line a build prints: "engines: database firebase, phone sign-in firebase, …". */
export function enginesLine(engines: Engines, settings: Settings): string {
  const parts = SERVICES.map((service) => {
    const engine = engines[service.engine];
    const kept = engines.database === 'firebase' && engine === 'sandbox' && given(settings, service.setting);
    return `${service.label} ${engine}${kept ? ' (asked for)' : ''}`;
  });
  return `engines: ${parts.join(', ')}`;
}

/** The app's constants of each engine, as Vite writes them into the code. */
export function engineConstants(engines: Engines): Record<string, string> {
  return Object.fromEntries(
    SERVICES.map((service) => [
      `import.meta.env.${service.setting}`,
      JSON.stringify(engines[service.engine]),
    ]),
  );
}

/** Writes the engines into the app's code, and prints them when building. */
export function enginesPlugin(engines: Engines, settings: Settings): Plugin {
  return {
    name: 'build-engines',
    config: () => ({ define: engineConstants(engines) }),
    configResolved(config) {
      if (config.command === 'build') config.logger.info(enginesLine(engines, settings));
    },
  };
}
