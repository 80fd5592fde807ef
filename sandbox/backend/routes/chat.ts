// The chat of a trip: the driver's messages and the rider's (written through the scenario
// helper `riderMessages`), in the order they were sent, with whether the driver has seen the
// rider's ones.
import type { ApiRegistrar } from '../api';
import type { SandboxTrip, TripStatus } from '../trips';
import { driversTrip, invalid, isReply, jsonOf } from './request';

export interface SandboxChatMessage {
  id: number;
  message: string;
  /** 1 the rider, 2 the driver. */
  from_type: 1 | 2;
  seen: 0 | 1;
  created_at: string;
  converted_created_at: string;
}

interface ChatLog {
  messages: SandboxChatMessage[];
  /** How many of the trip's rider messages are in the log. */
  riderTaken: number;
}

const logs = new WeakMap<SandboxTrip, ChatLog>();

const OPEN: TripStatus[] = ['accepted', 'arrived', 'started'];

function displayTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${String(hours % 12 || 12).padStart(2, '0')}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

function entry(log: ChatLog, fromType: 1 | 2, message: string): SandboxChatMessage {
  const now = new Date();
  return {
    id: log.messages.length + 1,
    message,
    from_type: fromType,
    seen: 0,
    created_at: now.toISOString().slice(0, 19).replace('T', ' '),
    converted_created_at: displayTime(now),
  };
}

/** The trip's chat, with the rider's messages written since the last look taken in. */
export function chatOf(trip: SandboxTrip): SandboxChatMessage[] {
  const log = logs.get(trip) ?? { messages: [], riderTaken: 0 };
  logs.set(trip, log);
  for (; log.riderTaken < trip.riderMessages.length; log.riderTaken++) {
    log.messages.push(entry(log, 1, trip.riderMessages[log.riderTaken]));
  }
  return log.messages;
}

export function chatRoutes(api: ApiRegistrar): void {
  api.authed('GET', 'request/chat-history/:id', ({ account, params, state }) => {
    const trip = driversTrip(state, account, { request_id: params.id });
    if (isReply(trip)) return trip;
    return { status: 200, body: { success: true, message: 'success', data: chatOf(trip) } };
  });

  api.authed('POST', 'request/send', ({ account, body, state }) => {
    const json = jsonOf(body);
    const trip = driversTrip(state, account, json);
    if (isReply(trip)) return trip;
    if (typeof json.message !== 'string' || json.message.trim() === '') {
      return invalid('message', 'The message field is required.');
    }
    if (!OPEN.includes(trip.status)) {
      return { status: 403, body: { success: false, message: `request_is_${trip.status}` } };
    }
    const messages = chatOf(trip);
    const sent = entry(logs.get(trip) as ChatLog, 2, json.message);
    messages.push(sent);
    return { status: 200, body: { success: true, message: 'success', data: sent } };
  });

  api.authed('POST', 'request/seen', ({ account, body, state }) => {
    const trip = driversTrip(state, account, jsonOf(body));
    if (isReply(trip)) return trip;
    for (const message of chatOf(trip)) if (message.from_type === 1) message.seen = 1;
    return { status: 200, body: { success: true, message: 'success' } };
  });
}
