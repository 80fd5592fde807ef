// The driver's earnings: today, the week the backend reports, and a chosen period.
import { isRecord, type Json, type JsonRecord } from './records';
import { backendCall } from './request';
import { shared } from './shared';

export type EarningsResult = 'success' | 'failure' | 'no internet' | 'logout' | undefined;

function earningsCall(path: string, segments: string[], store: (data: JsonRecord, body: JsonRecord) => void) {
  return backendCall({
    request: { path, segments, jsonHeader: true },
    onSuccess: (reply, settle) => {
      settle('success');
      const body = reply.json();
      if (isRecord(body) && isRecord(body.data)) store(body.data, body);
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  }) as Promise<EarningsResult>;
}

export function driverTodayEarning(): Promise<EarningsResult> {
  return earningsCall('driver/today-earnings', [], (data) => {
    shared.driverTodayEarnings = data;
  });
}

/** The week's days, each a label (text) and its earnings, in the reply's order. */
function daysOf(value: unknown): [string, Json][] | undefined {
  if (!isRecord(value)) return undefined;
  return Object.entries(value as Record<string, Json>);
}

export function driverWeeklyEarning(): Promise<EarningsResult> {
  return earningsCall('driver/weekly-earnings', [], (data) => {
    shared.driverWeeklyEarnings = data;
    const days = daysOf(data.week_days);
    if (days) shared.weekDays = days;
  });
}

/** A calendar day as the report's path carries it. */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The report of the days `from` to `to` (YYYY-MM-DD); other texts are never sent. */
export function driverEarningReport(from: string, to: string): Promise<EarningsResult> {
  if (!DAY_TEXT.test(from) || !DAY_TEXT.test(to)) return Promise.resolve(undefined);
  return earningsCall('driver/earnings-report', [from, to], (data) => {
    shared.driverReportEarnings = data;
  });
}
