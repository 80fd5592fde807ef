// Complaints to the operator: the titles offered, and a general complaint or one about a trip.
import { recordsOf } from './records';
import { backendCall } from './request';
import { shared } from './shared';
import type { ComplaintTitle } from './sharedTypes';

export type ComplaintResult = 'success' | 'failed' | 'logout' | 'no internet' | undefined;

const usable = (item: Record<string, unknown>) =>
  (typeof item.id === 'string' || typeof item.id === 'number') && typeof item.title === 'string';

let loads = 0;

/**
 * The titles of one kind ("general" or "request") for the account's transport type. A page
 * opened again (perhaps for the other kind) outdates an answer still on its way.
 */
export function getGeneralComplaint(type: 'general' | 'request'): Promise<ComplaintResult> {
  const load = ++loads;
  return backendCall({
    request: {
      path: 'common/complaint-titles',
      query: { complaint_type: type, transport_type: String(shared.userDetails.transport_type ?? '') },
    },
    onSuccess: (reply) => {
      if (load !== loads) return 'success' as const;
      shared.generalComplaintList = recordsOf<ComplaintTitle>(
        (reply.json() as { data?: unknown }).data,
        'complaint titles',
        usable,
      );
      return 'success' as const;
    },
    failure: 'failed' as const,
    onSocketError: 'no internet' as const,
  }) as Promise<ComplaintResult>;
}

function makeComplaint(extra: { request_id?: string }): Promise<ComplaintResult> {
  const title = shared.generalComplaintList[shared.complaintTitleIndex];
  if (!title) return Promise.resolve(undefined);
  return backendCall({
    request: {
      path: 'common/make-complaint',
      body: {
        kind: 'json',
        value: { complaint_title_id: title.id, description: shared.complaintDescription, ...extra },
      },
    },
    onSuccess: () => 'success' as const,
    failure: 'failed' as const,
    onSocketError: 'no internet' as const,
  }) as Promise<ComplaintResult>;
}

export function makeGeneralComplaint(): Promise<ComplaintResult> {
  return makeComplaint({});
}

/** The complaint about the trip whose details are open. */
export function makeRequestComplaint(): Promise<ComplaintResult> {
  const trip = shared.myHistory[shared.selectedHistoryIndex];
  if (!trip || typeof trip.id !== 'string' || trip.id === '') return Promise.resolve(undefined);
  return makeComplaint({ request_id: trip.id });
}
