// The account and support pages as the operator answers them: the language, the profile, the
// notifications, the trusted contacts, complaints, the referral code, the FAQ and the home
// address of route booking.

import type { ParsedBody } from '../../http/body';
import type { Router } from '../../http/router';
import type { ApiRegistrar } from '../api';
import {
  faqAt,
  IOS_BUNDLE_ID,
  IOS_LISTING,
  NOTIFICATIONS_PER_PAGE,
  TRUSTED_CONTACTS_LIMIT,
} from '../support';
import { invalid, jsonOf } from './request';

const LANGUAGES = ['en', 'hi', 'ar', 'fr', 'tr', 'ru', 'it', 'de', 'ko', 'zh', 'es', 'iw', 'bn'];

const ok = (body: Record<string, unknown> = {}) => ({ status: 200, body: { success: true, ...body } });
const notFound = (message: string) => ({ status: 404, body: { success: false, message } });
/**
 * Reads form and multipart bodies only. A JSON body gives no fields here, so a language sent that
 * way is refused as invalid.
 */
const fieldsOf = (body: ParsedBody): Record<string, string> =>
  body.kind === 'form' || body.kind === 'multipart' ? body.fields : {};
/**
 * Path and body values arrive as text, so "0" becomes 0, while a blank string gives undefined
 * instead of the 0 that Number('') would return.
 */
const numberOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

export function supportRoutes(api: ApiRegistrar): void {
  api.authed('POST', 'user/update-my-lang', ({ account, body }) => {
    const lang = fieldsOf(body).lang;
    if (!LANGUAGES.includes(lang)) return invalid('lang', 'The selected lang is invalid.');
    account.record.lang = lang;
    return ok({ message: 'language_updated' });
  });

  api.authed('GET', 'notifications/get-notification', ({ account, query, state }) => {
    const list = state.support.notificationsOf(account);
    // An empty list still has one page, which keeps the upper bound for page below from falling to
    // 0.
    const total = Math.max(1, Math.ceil(list.length / NOTIFICATIONS_PER_PAGE));
    // A page that is not a number, or is 0, becomes 1, and the rest is held between 1 and the last
    // page. With 3 pages, page=9 gives 3, page=abc gives 1 and page=-2 gives 1.
    const page = Math.min(Math.max(1, Number(query.get('page') ?? '1') || 1), total);
    // Pages count from 1 and slice from 0: at 10 a page, page 2 takes indexes 10 to 19.
    const data = list.slice((page - 1) * NOTIFICATIONS_PER_PAGE, page * NOTIFICATIONS_PER_PAGE);
    return ok({
      data,
      meta: {
        pagination: {
          total: list.length,
          count: data.length,
          per_page: NOTIFICATIONS_PER_PAGE,
          current_page: page,
          total_pages: total,
        },
      },
    });
  });

  api.authed('GET', 'notifications/delete-notification/:id', ({ account, params, state }) => {
    const list = state.support.notificationsOf(account);
    const at = list.findIndex((n) => n.id === params.id);
    if (at < 0) return notFound('No such notification');
    // Removes the entry in place and stores nothing back, so this relies on notificationsOf
    // returning the account's stored array, not a copy.
    list.splice(at, 1);
    return ok({ message: 'notification_deleted' });
  });

  api.authed('POST', 'common/sos/store', ({ account, body, state }) => {
    const { name, number } = jsonOf(body);
    if (typeof name !== 'string' || name.trim() === '') return invalid('name', 'The name field is required.');
    if (typeof number !== 'string' || number.trim() === '')
      return invalid('number', 'The number field is required.');
    const sos = account.record.sos as { data?: Record<string, unknown>[] } | undefined;
    const list = sos?.data ?? [];
    // Contacts of type admin do not use up the limit. The message spells out the 4 itself, so it
    // must change together with TRUSTED_CONTACTS_LIMIT.
    if (list.filter((c) => c.user_type !== 'admin').length >= TRUSTED_CONTACTS_LIMIT) {
      return { status: 403, body: { success: false, message: 'You can add up to 4 trusted contacts.' } };
    }
    // A new list: the seeded accounts share their first one.
    account.record.sos = {
      data: [...list, { id: state.support.sosId(), name, number, user_type: 'driver' }],
    };
    return ok({ message: 'sos_stored' });
  });

  api.authed('POST', 'common/sos/delete/:id', ({ account, params }) => {
    const sos = account.record.sos as { data?: Record<string, unknown>[] } | undefined;
    const list = sos?.data ?? [];
    // An admin contact never matches, so trying to delete one gets the same 404 as an unknown id.
    const gone = (c: Record<string, unknown>) => c.id === params.id && c.user_type !== 'admin';
    if (!list.some(gone)) return notFound('No such contact');
    // Builds a new list instead of splicing, since the present one may still be shared with other
    // seeded accounts.
    account.record.sos = { data: list.filter((c) => !gone(c)) };
    return ok({ message: 'sos_deleted' });
  });

  api.authed('GET', 'common/complaint-titles', ({ query, state }) => {
    const type = query.get('complaint_type');
    const transport = query.get('transport_type') ?? '';
    const data = state.support.complaintTitles
      .filter((t) => t.complaint_type === type)
      .filter((t) => transport === 'both' || t.transport.includes(transport as 'taxi' | 'delivery'))
      .map(({ id, title }) => ({ id, title }));
    return ok({ data });
  });

  api.authed('POST', 'common/make-complaint', ({ account, body, state }) => {
    const { complaint_title_id: titleId, description, request_id: requestId } = jsonOf(body);
    // The id is compared without conversion, so it has to come in the type the titles store.
    if (!state.support.complaintTitles.some((t) => t.id === titleId))
      return invalid('complaint_title_id', 'The selected complaint title id is invalid.');
    // The length counts spaces too, as the text is not trimmed.
    if (typeof description !== 'string' || description.length < 10)
      return invalid('description', 'The description must be at least 10 characters.');
    // The trip is optional, and its id is checked only for being a string, not looked up among the
    // trips.
    if (requestId !== undefined && typeof requestId !== 'string')
      return invalid('request_id', 'The selected request id is invalid.');
    // Without a request id the spread adds nothing, so the stored complaint has no request_id key.
    state.support.complaints.push({
      account: account.key,
      complaint_title_id: String(titleId),
      description,
      ...(requestId !== undefined && { request_id: requestId }),
    });
    return ok({ message: 'complaint_registered' });
  });

  // The code is made from the account's id on each call and not stored: id 1001 gives REF1001.
  api.authed('GET', 'get/referral', ({ account }) =>
    ok({
      data: {
        refferal_code: `REF${account.record.id}`,
        referral_comission_string: 'Earn ₹100 for every driver who completes 10 trips with your code',
      },
    }),
  );

  api.authed('GET', 'common/faq/list/:lat/:lng', ({ params }) => {
    const lat = numberOf(params.lat);
    const lng = numberOf(params.lng);
    if (lat === undefined || lng === undefined) return invalid('location', 'The location is invalid.');
    return ok({ data: faqAt(lat, lng) });
  });

  api.authed('POST', 'driver/add-my-route-address', ({ account, body }) => {
    const { my_route_lat: lat, my_route_lng: lng, my_route_address: address } = jsonOf(body);
    // Numeric strings are refused here, unlike in numberOf. The finite test matters even for JSON,
    // where 1e999 parses to Infinity.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
      return invalid('my_route_lat', 'The home position is invalid.');
    if (typeof address !== 'string' || address.trim() === '')
      return invalid('my_route_address', 'The my route address field is required.');
    // Written only after both checks, so a refused call leaves the old address whole. The position
    // is kept as text: 12.5 is stored as "12.5".
    Object.assign(account.record, {
      my_route_address: address,
      my_route_lat: String(lat),
      my_route_lng: String(lng),
    });
    return ok({ message: 'address_added' });
  });
}

/** The app-store lookup by bundle id, on the sandbox's own host. */
export function addStoreLookupRoute(router: Router): void {
  router.add('GET', 'lookup', ({ query }) => {
    // An unknown bundle id is still a 200, with a count of 0 and an empty list.
    const found = query.get('bundleId') === IOS_BUNDLE_ID;
    return {
      status: 200,
      body: { resultCount: found ? 1 : 0, results: found ? [{ trackViewUrl: IOS_LISTING }] : [] },
    };
  });
}
