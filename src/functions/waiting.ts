// The trip's waiting timers: the seconds waited between arrival and start, and the idle
// minutes after the start in which the car stayed near one spot.
//
// Each timer is held in its shared variable from the moment it is scheduled (through the node
// read and the first delay), so a refresh meanwhile does not start a second one. The counters
// go to the trip node whenever a further full minute has been counted and once more when the
// phase ends, so a restart loses nothing that was counted.
import { clock, type TimerId } from '../platform/clock';
import type { DataSnapshot } from '../platform/realtimeDb';
import { dbNode, fireAndForget, safeKey } from './dbPaths';
import { calculateDistance } from './distance';
import { valueNotifierHome } from './notifier';
import { isNumberOne, isNumberZero, type RequestRecord } from './records';
import { type Cancellable, shared } from './shared';
import { tripRuns } from './tracking';

/** Both timers wait this long before their first tick. */
export const FIRST_DELAY_MS = 10_000;
export const BEFORE_START_TICK_MS = 1000;
export const AFTER_START_TICK_MS = 60_000;
/** A minute counts as idle when the car ends it nearer than this to the reference position. */
export const IDLE_RADIUS_METRES = 150;

type TimerSlot = 'waitingBeforeStartTimer' | 'waitingAfterStartTimer';

/** One phase's timer: the first delay, then the periodic ticks. */
class PhaseTimer implements Cancellable {
  cancelled = false;
  private timeout: TimerId | undefined;
  private interval: TimerId | undefined;

  constructor(private readonly slot: TimerSlot) {
    shared[slot] = this;
  }

  /** Resolve after `ms`, or never once cancelled. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timeout = clock().setTimeout(() => {
        this.timeout = undefined;
        resolve();
      }, ms);
    });
  }

  every(ms: number, tick: () => void): void {
    if (!this.cancelled) this.interval = clock().setInterval(tick, ms);
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timeout !== undefined) clock().clearTimeout(this.timeout);
    if (this.interval !== undefined) clock().clearInterval(this.interval);
    this.timeout = undefined;
    this.interval = undefined;
    if (shared[this.slot] === this) shared[this.slot] = null;
  }
}

function numberIn(node: DataSnapshot, key: string): number | undefined {
  const value = node.child(key).value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The trip of this timer is still the one held. */
function holds(requestId: string): RequestRecord | undefined {
  const trip = shared.driverReq;
  return String(trip.id) === requestId ? trip : undefined;
}

/** Counts not yet in the node, and their write. */
class Counted {
  unsaved = 0;

  constructor(
    private readonly requestId: string,
    private readonly keys: () => Record<string, number | null>,
  ) {}

  add(seconds: number): void {
    this.unsaved += seconds;
    if (this.unsaved >= 60) this.save();
  }

  /** The phase has ended: write what was counted since the last write. */
  flush(): void {
    if (this.unsaved > 0) this.save();
  }

  private save(): void {
    this.unsaved = 0;
    // A counter cleared meanwhile (the trip was ended) is left out rather than removed.
    const values = Object.fromEntries(Object.entries(this.keys()).filter(([, value]) => value !== null));
    if (Object.keys(values).length > 0) fireAndForget(dbNode('requests', this.requestId).update(values));
  }
}

function start(slot: TimerSlot, run: (timer: PhaseTimer, requestId: string) => Promise<void>): void {
  const requestId = safeKey(shared.driverReq.id);
  if (shared[slot] || requestId === undefined) return;
  const timer = new PhaseTimer(slot);
  // A failed read of the node ends the phase's timer before it ticks.
  run(timer, requestId).catch(() => timer.cancel());
}

async function runBeforeStart(timer: PhaseTimer, requestId: string): Promise<void> {
  const node = await dbNode('requests', requestId).get();
  if (timer.cancelled) return;
  shared.waitingBeforeStartTime = numberIn(node, 'waiting_time_before_start') ?? 0;
  shared.totalWaitingTime = numberIn(node, 'total_waiting_time') ?? 0;
  await timer.wait(FIRST_DELAY_MS);

  const counted = new Counted(requestId, () => ({
    waiting_time_before_start: shared.waitingBeforeStartTime,
    total_waiting_time: shared.totalWaitingTime,
  }));
  timer.every(BEFORE_START_TICK_MS, () => {
    const trip = holds(requestId);
    if (trip && isNumberOne(trip.is_driver_arrived) && isNumberZero(trip.is_trip_start)) {
      shared.waitingBeforeStartTime = (shared.waitingBeforeStartTime ?? 0) + 1;
      shared.totalWaitingTime = (shared.totalWaitingTime ?? 0) + 1;
      counted.add(1);
      valueNotifierHome.incrementNotifier();
    } else {
      timer.cancel();
      counted.flush();
    }
  });
}

async function runAfterStart(timer: PhaseTimer, requestId: string): Promise<void> {
  const node = await dbNode('requests', requestId).get();
  if (timer.cancelled) return;
  const before = numberIn(node, 'waiting_time_before_start');
  if (before !== undefined && shared.waitingBeforeStartTime === null) shared.waitingBeforeStartTime = before;
  // The node lags the count by the seconds of the phase before, which are written when that
  // phase's timer next ticks: a larger count held here is the newer one.
  const total = numberIn(node, 'total_waiting_time');
  const held = shared.totalWaitingTime;
  if (total !== undefined) shared.totalWaitingTime = held === null ? total : Math.max(held, total);
  else if (held === null) shared.totalWaitingTime = 0;
  shared.waitingAfterStartTime = numberIn(node, 'waiting_time_after_start') ?? 0;
  await timer.wait(FIRST_DELAY_MS);

  const counted = new Counted(requestId, () => ({
    waiting_time_after_start: shared.waitingAfterStartTime,
    total_waiting_time: shared.totalWaitingTime,
  }));
  timer.every(AFTER_START_TICK_MS, () => {
    const trip = holds(requestId);
    if (!trip || !tripRuns(trip)) {
      timer.cancel();
      counted.flush();
      return;
    }
    const here = shared.currentLatLng;
    if (!here) return;
    const anchor = shared.idleAnchor;
    if (!anchor) {
      shared.idleAnchor = { ...here };
      return;
    }
    const moved = calculateDistance(anchor.latitude, anchor.longitude, here.latitude, here.longitude);
    if (moved >= IDLE_RADIUS_METRES) {
      shared.idleAnchor = { ...here };
      return;
    }
    shared.waitingAfterStartTime = (shared.waitingAfterStartTime ?? 0) + 60;
    shared.totalWaitingTime = (shared.totalWaitingTime ?? 0) + 60;
    counted.add(60);
    valueNotifierHome.incrementNotifier();
  });
}

/** Start the waiting timer between arrival and start (one at a time). */
export function waitingBeforeStart(): void {
  start('waitingBeforeStartTimer', runBeforeStart);
}

/** Start the idle timer after the start (one at a time). */
export function waitingAfterStart(): void {
  start('waitingAfterStartTimer', runAfterStart);
}
