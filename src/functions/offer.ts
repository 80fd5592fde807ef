// The offer of a request: its alarm, the answer countdown, and the driver's answer.
import { services } from '../platform';
import type { AudioPlayer } from '../platform/audio';
import { clock, type TimerId } from '../platform/clock';
import { dbNode, fireAndForget, safeKey } from './dbPaths';
import { userActive } from './duty';
import { valueNotifierHome } from './notifier';
import { isEmptyRecord, isPresent, type Json } from './records';
import { type BackendReply, backendCall, logFailure } from './request';
import { shared } from './shared';
import { followHeldOffer, streamRide } from './streams';
import { requestDetailsUpdate } from './tracking';
import { getUserDetails } from './user';

export type AnswerResult = 'success' | 'logout' | 'failed' | undefined;

export const ALARM_ASSET = 'assets/audio/request_sound.mp3';
export const COUNTDOWN_TICK_MS = 1000;
/** The automatic decline goes out this long after the tick that finds the time used up. */
export const AUTO_DECLINE_DELAY_MS = 2000;

let countdown: TimerId | null = null;
/** The offer the countdown was last started for. */
let counted: string | null = null;

// The offer whose answer is on its way, and the last offer answered with "success": the
// automatic decline leaves both alone.
let answering: string | null = null;
let answered: string | null = null;
// The offer whose automatic decline fell due while an answer was on its way: should that
// answer fail, the offer is still unanswered and the decline goes out then.
let declineDue: string | null = null;
// The timed-out offer whose automatic decline is on its way or failed: until the record shows it
// gone, the driver loop asks for the record and declines again while the offer is still open.
let declineOwed: string | null = null;

function alarm(): AudioPlayer {
  shared.audioPlayers ??= services.audio.createPlayer();
  return shared.audioPlayers;
}

/** Play the alarm once from its start. */
export async function audioPlay(): Promise<void> {
  await alarm().play(ALARM_ASSET);
}

function stopAlarm(): void {
  const player = shared.audioPlayers;
  if (player && player.state !== 'stopped') player.stop().catch(() => undefined);
}

function stopCountdown(): void {
  if (countdown !== null) clock().clearInterval(countdown);
  countdown = null;
}

/** An offer is held and not accepted. */
function offerOpen(): boolean {
  return !isEmptyRecord(shared.driverReq) && !isPresent(shared.driverReq.accepted_at);
}

function idText(id: unknown): string | null {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

function offerId(): string | null {
  return idText(shared.driverReq.id);
}

/** The countdown that runs, if any, was started for the offer of this id. */
export function countsDown(id: unknown): boolean {
  return shared.requestCountdown > 0 && counted !== null && counted === idText(id);
}

/** The offer's time ran out and its decline is owed: it gets no second countdown or alarm. */
export function timedOut(id: unknown): boolean {
  return declineOwed !== null && declineOwed === idText(id);
}

async function sendDecline(id: string): Promise<void> {
  declineOwed = id;
  const result = await requestReject().catch(() => undefined);
  if (declineOwed === id && (result === 'success' || !(offerOpen() && offerId() === id))) declineOwed = null;
}

/** A decline that failed is owed: the driver loop then calls `retryOwedDecline` at its ticks. */
export function owesDecline(): boolean {
  return declineOwed !== null;
}

/** Ask for the record; while it still shows the timed-out offer open, decline it again. */
export async function retryOwedDecline(): Promise<void> {
  const id = declineOwed;
  if (id === null || answering !== null) return;
  if ((await getUserDetails()) !== true || declineOwed !== id) return;
  if (offerOpen() && offerId() === id && answered !== id) await sendDecline(id);
  else declineOwed = null;
}

/** Decline this offer, unless it has gone, been answered, or another offer took its place. */
function autoDecline(id: string | null): Promise<unknown> | undefined {
  if (id === null || !offerOpen() || offerId() !== id || answered === id) return;
  if (answering === id) {
    declineDue = id;
    return;
  }
  return sendDecline(id);
}

function scheduleAutoDecline(id: string | null): void {
  // The decline's promise goes back to the clock, so that a test clock can wait for it.
  clock().setTimeout(() => autoDecline(id), AUTO_DECLINE_DELAY_MS);
}

function countdownTick(): void {
  if (shared.requestCountdown > 0 && offerOpen()) {
    shared.requestCountdown -= 1;
    if (shared.audioPlayers?.state === 'completed') audioPlay().catch(() => undefined);
    valueNotifierHome.incrementNotifier();
    return;
  }
  stopCountdown();
  stopAlarm();
  if (offerOpen()) scheduleAutoDecline(offerId());
  shared.requestCountdown = 0;
}

/** Sound the alarm and count the offer down, once a second. */
export async function sound(): Promise<void> {
  // A countdown of the previous offer that has not ended itself yet must not tick beside this one.
  stopCountdown();
  answered = null;
  counted = offerId();
  audioPlay().catch(() => undefined);
  countdown = clock().setInterval(countdownTick, COUNTDOWN_TICK_MS);
}

function answerSucceeded(reply: BackendReply): boolean {
  const { message } = reply.json() as { message?: Json };
  if (message === 'success') return true;
  logFailure(reply);
  return false;
}

/**
 * POST "api/v1/request/respond" for the held offer; `onAnswered` runs after a "success". An
 * answer whose reply was lost, or that was refused, may still have counted (the backend took
 * it, or took an earlier one whose reply was lost): the record is asked first, before anything
 * else acts on the offer; `onUnsure` runs after that refresh.
 */
async function respond(
  isAccept: 0 | 1,
  onAnswered: () => Promise<void>,
  onUnsure: (id: string | null) => void = () => {},
): Promise<AnswerResult> {
  const id = offerId();
  answering = id;
  try {
    const result = await backendCall({
      request: {
        path: 'request/respond',
        body: { kind: 'json', value: { request_id: shared.driverReq.id as Json, is_accept: isAccept } },
      },
      onSuccess: async (reply) => {
        if (!answerSucceeded(reply)) return 'failed' as const;
        answered = id;
        await onAnswered();
        return 'success' as const;
      },
      failure: 'failed' as const,
      onSocketError: 'lost' as const,
      incrementOnSocketError: true,
    });
    if (result === 'lost' || result === 'failed') {
      await getUserDetails();
      onUnsure(id);
    }
    return result === 'lost' ? undefined : (result as AnswerResult);
  } finally {
    if (answering === id) answering = null;
    if (declineDue === id) {
      declineDue = null;
      autoDecline(id);
    }
  }
}

/** The first position fix may not be there yet; the driver loop then writes the node. */
function writeTripNode(): void {
  const position = shared.currentLatLng;
  if (!position) return;
  requestDetailsUpdate(Number(shared.currentHeading), position.latitude, position.longitude).catch(
    () => undefined,
  );
}

/** Accept the held offer: it becomes the driver's trip. */
export function requestAccept(): Promise<AnswerResult> {
  return respond(
    1,
    async () => {
      stopAlarm();
      shared.routeDistanceText = '';
      await getUserDetails();
      // The record may lag behind the answer and still bring the offer: ask once more. A trip
      // that is still not there is left to the offer's removal below, whose watch refreshes.
      if (offerOpen()) await getUserDetails();
      takeUpTrip();
    },
    (id) => {
      // The backend took the accept after all: the trip is taken up as after a "success".
      if (id === null || offerId() !== id || !isPresent(shared.driverReq.accepted_at)) return;
      answered = id;
      stopAlarm();
      shared.routeDistanceText = '';
      takeUpTrip();
    },
  );
}

/** After an accept: the trip the refresh brought replaces the offer's streams; the offer node goes. */
function takeUpTrip(): void {
  if (isPresent(shared.driverReq.accepted_at)) {
    fireAndForget(dbNode('drivers', shared.userDetails.id).update({ is_available: false }));
    shared.requestCountdown = 0;
    shared.requestStreamStart?.cancel();
    shared.requestStreamEnd?.cancel();
    shared.requestStreamStart = null;
    shared.requestStreamEnd = null;
    if (!shared.rideStreamStart || !shared.rideStreamChanges) streamRide();
    writeTripNode();
  }
  valueNotifierHome.incrementNotifier();
  // An id that names no node of its own has no offer node to remove.
  if (safeKey(shared.driverReq.id) !== undefined) {
    fireAndForget(dbNode('request-meta', shared.driverReq.id).remove());
  }
}

/** Decline the held offer. */
export function requestReject(): Promise<AnswerResult> {
  const declined = offerId();
  return respond(0, async () => {
    stopAlarm();
    shared.rejectedByDriver = true;
    await getUserDetails();
    followHeldOffer();
    // The refresh may bring the next offer already, with its countdown started: that one runs on.
    if (!(offerOpen() && offerId() !== declined && countsDown(offerId()))) shared.requestCountdown = 0;
    userActive();
    valueNotifierHome.incrementNotifier();
  });
}
