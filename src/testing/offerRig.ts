// Test rig for offers and trip streams: the sandbox in-process with its database (rules on),
// a manual clock, the recording audio and host stand-ins, and the taxi driver signed in.
import { vi } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { shared } from '../functions/shared';
import { getUserDetails } from '../functions/user';
import { installPlatform } from '../platform';
import { type AudioStub, createAudioStub } from '../platform/audio';
import { setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createLocationStub } from '../platform/location';
import { createManualClock, type ManualClock } from './manualClock';
import { installSandboxDb } from './realtimeDb';
import { requestsTo, signInAs, useSandbox } from './sandboxClient';
import { settleDb } from './settle';

export const CHENNAI = { latitude: 13.0604, longitude: 80.2496 };
/** How long the stand-in's alarm plays before it counts as played to its end. */
export const ALARM_LENGTH_MS = 2500;

export interface OfferRig {
  sandbox: Sandbox;
  clock: ManualClock;
  audio: AudioStub;
}

export async function startOfferRig(clock = createManualClock()): Promise<OfferRig> {
  const sandbox = await useSandbox();
  installSandboxDb(sandbox);
  setClock(clock);
  return { sandbox, clock, audio: createAudioStub(ALARM_LENGTH_MS) };
}

const STREAMS = ['requestStreamStart', 'requestStreamEnd', 'rideStreamStart', 'rideStreamChanges'] as const;

/** Fresh sandbox state and stand-ins; the taxi driver (on duty, with `keys`) signed in and loaded. */
export async function resetOfferRig(rig: OfferRig, keys: Record<string, unknown> = {}): Promise<void> {
  rig.sandbox.state.reset();
  for (const slot of STREAMS) {
    shared[slot]?.cancel();
    shared[slot] = null;
  }
  rig.audio = createAudioStub(ALARM_LENGTH_MS);
  installPlatform({
    audio: rig.audio,
    hostChannel: createRecordingHostChannel(),
    location: createLocationStub({ position: { ...CHENNAI, heading: 90 } }),
  });
  Object.assign(shared, {
    internet: true,
    userDetails: {},
    driverReq: {},
    requestCountdown: 0,
    audioPlayers: null,
    rejectedByDriver: false,
    cancelledByUser: false,
    paymentReceived: 0,
    chatList: [],
    routeDistanceText: '',
    currentLatLng: { ...CHENNAI },
    currentHeading: 90,
    latlngArray: [],
    tripDistance: null,
    lastLat: null,
    lastLng: null,
  });
  Object.assign(rig.sandbox.state.account('taxi').record, { active: true, ...keys });
  signInAs(rig.sandbox, 'taxi');
  await getUserDetails();
  rig.sandbox.state.requests.length = 0;
}

/** Wait (on real time, for the sandbox's replies) until `check` holds. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    // The default limit (10 s, set in setup.ts): a busy machine answers late.
    { interval: 5 },
  );
  await settleDb();
}

/** The user-record refreshes the sandbox has received so far. */
export function refreshes(rig: OfferRig): number {
  return requestsTo(rig.sandbox, 'api/v1/user').length;
}

/** The answers ("api/v1/request/respond") as the sandbox received their bodies. */
export function answers(rig: OfferRig): unknown[] {
  return requestsTo(rig.sandbox, 'api/v1/request/respond').map((r) =>
    r.body.kind === 'json' ? r.body.json : r.body,
  );
}
