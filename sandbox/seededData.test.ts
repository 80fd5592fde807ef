// The sandbox's seeded and generated data as the app reads it over the wire: it agrees with
// itself and with what the README says of the seeded accounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metresBetween } from './geo';
import { SANDBOX_MAP_KEY } from './maps/routes';
import { type Sandbox, startSandbox } from './server';

let sandbox: Sandbox;
// One sandbox is shared by all the tests here, which only read from it. A test that changed its
// state could upset those that run after it.
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Paths are given without a leading slash because sandbox.url already ends in one. With no account
 * the request carries no Authorization header, and any status but 200 fails the calling test.
 */
async function get(path: string, account?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = account
    ? { Authorization: `Bearer ${sandbox.state.account(account).token}` }
    : {};
  const reply = await fetch(`${sandbox.url}${path}`, { headers });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * The position in this list is the month number Date.UTC expects, counted from 0: Jan is 0, Dec is
 * 11.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "30 Nov 2026 05:15 PM" as a time, or NaN when it is no 12-hour time. */
function sentAt(text: string): number {
  const match = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}) (AM|PM)$/.exec(text);
  if (!match) return Number.NaN;
  const [, day, month, year, hour, minute, half] = match;
  // The pattern lets any two digits through, so a 24-hour time such as "17:15 PM" is turned away
  // here.
  if (Number(hour) < 1 || Number(hour) > 12) return Number.NaN;
  // The remainder turns 12 into 0 before the half day is added: 12 AM gives 0, 12 PM gives 12 and
  // 05 PM gives 17.
  const hours = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
  return Date.UTC(Number(year), MONTHS.indexOf(month), Number(day), hours, Number(minute));
}

describe('the seeded data', () => {
  it('every approved driver has every document in and approved', async () => {
    const approved = sandbox.state.accounts.filter(
      ({ record }) =>
        record.role === 'driver' && record.approve === true && record.uploaded_document === true,
    );
    // Names two accounts that must be in the list; were it empty, the loop below would check
    // nothing and still pass.
    expect(approved.map((a) => a.key)).toEqual(expect.arrayContaining(['taxi', 'delivery']));
    for (const account of approved) {
      const { data } = await get('api/v1/driver/documents/needed', account.key);
      const documents = data as { is_uploaded: unknown; document_status_string: unknown }[];
      // An empty document list would also pass the inner loop unchecked.
      expect(documents.length, account.key).toBeGreaterThan(0);
      for (const document of documents) {
        expect(document, account.key).toMatchObject({
          is_uploaded: true,
          document_status_string: 'Approved',
        });
      }
    }
  });

  it('the notifications carry 12-hour times and come newest first, page after page', async () => {
    const times: number[] = [];
    // Times from the three pages go into one array in page order, so the order check below also
    // covers the step from one page to the next.
    for (const page of [1, 2, 3]) {
      const { data } = await get(`api/v1/notifications/get-notification?page=${page}`, 'taxi');
      for (const item of data as { converted_created_at: string }[]) {
        const at = sentAt(item.converted_created_at);
        expect(at, item.converted_created_at).not.toBeNaN();
        times.push(at);
      }
    }
    expect(times).toHaveLength(23);
    // sort() works in place, so a copy is sorted; comparing with the array itself would always
    // succeed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Equal neighbours pass the order check, so repeats are ruled out separately; an entry served
    // on two pages would fail here.
    expect(new Set(times).size).toBe(times.length);
  });

  it('the FAQ puts the duty switch where the home map has it, at the bottom', async () => {
    const { data } = await get('api/v1/common/faq/list/13.0827/80.2707', 'taxi');
    const answers = (data as { question: string; answer: string }[]).map((entry) => entry.answer);
    expect(answers.some((answer) => /bottom of the home map/.test(answer))).toBe(true);
    // The line above needs only one answer with the right place; this one makes sure no other
    // answer contradicts it.
    expect(answers.some((answer) => /top of the home map/.test(answer))).toBe(false);
  });
});

describe('the place search', () => {
  // Latitude and longitude of a reference point for each area, against which the suggestions are
  // measured.
  const AREAS: Record<string, [number, number]> = {
    'T. Nagar': [13.0418, 80.2341],
    Adyar: [13.0012, 80.2565],
    Velachery: [12.9815, 80.218],
    Mylapore: [13.0339, 80.2619],
    Guindy: [13.0067, 80.2206],
    Nungambakkam: [13.0569, 80.2425],
  };

  it.each([
    ['from the marina', '13.0500,80.2824'],
    ['from far in the south', '12.9000,80.2000'],
  ])('%s: each suggestion once, placed in the area it names', async (_from, location) => {
    const query = new URLSearchParams({ input: 'Mount', location, radius: '2000', key: SANDBOX_MAP_KEY });
    const { predictions } = await get(`maps/api/place/autocomplete/json?${query}`);
    const listed = predictions as { description: string; place_id: string }[];
    expect(listed.length).toBeGreaterThan(7);
    expect(new Set(listed.map((p) => p.description)).size).toBe(listed.length);
    for (const prediction of listed) {
      // The commas on both sides make the name match as a whole part of the address: ", Adyar," is
      // found, "Adyar" inside a longer name is not.
      const area = Object.keys(AREAS).find((name) => prediction.description.includes(`, ${name},`));
      expect(area, prediction.description).toBeDefined();
      // The place id holds its coordinates after the first colon: "x:13.0012:80.2565" gives
      // 13.0012 and 80.2565. The leading part is skipped, so it need not be a number.
      const [, lat, lng] = prediction.place_id.split(':').map(Number);
      const [areaLat, areaLng] = AREAS[area as string];
      expect(metresBetween(lat, lng, areaLat, areaLng)).toBeLessThan(1000);
    }
  });
});
