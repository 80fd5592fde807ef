/*
 * Checks how a build's settings turn into engines, without running a build. Settings records go
 * through buildEngines, and the result is read back as the printed line, as an error or as the
 * constants written into the code. Two shared records hold the smallest settings that pass, and
 * the cases spread them and override single keys.
 */
import { expect, it } from 'vitest';
import { buildEngines, engineConstants, enginesLine } from './buildEngines';

const project = { VITE_FIREBASE_OPTIONS: '{"projectId":"demo-driver","appId":"demo"}' };
/**
 * Phone sign-in and push are left out because they follow the database to firebase. Payments has
 * no such fallback and would stay on the sandbox, so it must be named.
 */
const operator = { ...project, VITE_DB_ENGINE: 'firebase', VITE_PAYMENTS_ENGINE: 'gateways' };

it.each([
  [
    'nothing given: the sandbox for everything',
    {},
    'database sandbox, phone sign-in sandbox, push sandbox, payments sandbox',
  ],
  [
    "an operator's build",
    operator,
    'database firebase, phone sign-in firebase, push firebase, payments gateways',
  ],
  [
    'an operator keeping sandbox services by name',
    {
      ...operator,
      VITE_PAYMENTS_ENGINE: 'sandbox',
      VITE_PUSH_ENGINE: 'sandbox',
      VITE_PHONE_AUTH_ENGINE: 'sandbox',
    },
    'database firebase, phone sign-in sandbox (asked for), push sandbox (asked for), payments sandbox (asked for)',
  ],
  [
    'the sandbox database with firebase phone sign-in',
    { ...project, VITE_PHONE_AUTH_ENGINE: 'firebase' },
    'database sandbox, phone sign-in firebase, push sandbox, payments sandbox',
  ],
])('%s', (_case, settings: Record<string, string>, line) => {
  // The settings are passed again because the engines alone can't tell a sandbox that was asked
  // for from a default one.
  expect(enginesLine(buildEngines(settings), settings)).toBe(`engines: ${line}`);
});

it.each([
  [
    'an operator build with the payments left unset',
    { ...project, VITE_DB_ENGINE: 'firebase' },
    "payments would be the sandbox's: give VITE_PAYMENTS_ENGINE=gateways (or VITE_PAYMENTS_ENGINE=sandbox",
  ],
  [
    'an unknown engine',
    { VITE_PUSH_ENGINE: 'firbase' },
    'VITE_PUSH_ENGINE="firbase" is none of sandbox, firebase',
  ],
  [
    'a firebase engine without its project',
    { VITE_DB_ENGINE: 'firebase', VITE_PAYMENTS_ENGINE: 'gateways' },
    'give VITE_FIREBASE_OPTIONS',
  ],
  [
    'a firebase engine with options that are no record',
    { ...operator, VITE_FIREBASE_OPTIONS: '["demo"]' },
    'give VITE_FIREBASE_OPTIONS',
  ],
])(
  'fails the build on %s, naming the setting to give',
  (_case, settings: Record<string, string>, message) => {
    // toThrow with a string matches a part of the message, so each case holds only the piece that
    // names the setting.
    expect(() => buildEngines(settings)).toThrow(message);
  },
);

it('writes each engine into the code as a constant', () => {
  // The inner quotes matter: Vite's define puts the text in as code, where a bare firebase would
  // be an identifier.
  expect(engineConstants(buildEngines(operator))).toEqual({
    'import.meta.env.VITE_DB_ENGINE': '"firebase"',
    'import.meta.env.VITE_PHONE_AUTH_ENGINE': '"firebase"',
    'import.meta.env.VITE_PUSH_ENGINE': '"firebase"',
    'import.meta.env.VITE_PAYMENTS_ENGINE': '"gateways"',
  });
});
