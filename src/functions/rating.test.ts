import { beforeEach, expect, it } from 'vitest';
import { ratingOf } from '../../sandbox/backend/routes/rating';
import { requestsTo } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { settleDb } from '../testing/settle';
import { tripAt } from '../testing/tripAt';
import { valueNotifierHome } from './notifier';
import { userRating } from './rating';
import { shared } from './shared';

const RATING = 'api/v1/request/rating';

// Trip ids repeat across resets of the sandbox; the backend's never do.
let trips = 0;
const tripId = () => ({ id: `req-rating-${++trips}` });

const sandbox = sandboxSuite({ reset: true, host: true });
beforeEach(() => {
  Object.assign(shared, { internet: true, driverReq: {}, rating: 0, feedbackText: '' });
});

it('sends the stars and the comment, frees the driver and lets the trip go', async () => {
  const id = await tripAt(sandbox(), 'taxi', 'completed', tripId());
  Object.assign(shared, { rating: 4, feedbackText: 'Polite and on time' });
  const before = valueNotifierHome.value;
  expect(await userRating()).toBe(true);
  expect(requestsTo(sandbox(), RATING)[0].body).toEqual({
    kind: 'json',
    json: { request_id: id, rating: 4, comment: 'Polite and on time' },
  });
  expect(requestsTo(sandbox(), RATING)[0].headers['content-type']).toBe('application/json');
  expect(ratingOf(sandbox(), id)).toEqual({ rating: 4, comment: 'Polite and on time' });
  expect(shared.driverReq).toEqual({});
  expect(valueNotifierHome.value).toBeGreaterThan(before);
  await settleDb();
  expect(sandbox().db.read('drivers/101')).toEqual({ is_available: true });
});

it.each([
  ['the trip is not over yet', 'started', undefined, false, true],
  ['401', 'completed', { status: 401, body: {} }, 'logout', true],
  ['a dropped connection', 'completed', { drop: true }, 'no internet', false],
] as const)('%s: the driver stays as they were', async (_case, stage, script, expected, internet) => {
  const id = await tripAt(sandbox(), 'taxi', stage, tripId());
  shared.rating = 5;
  if (script) sandbox().script({ method: 'POST', path: RATING, ...script });
  expect(await userRating()).toBe(expected);
  await settleDb();
  expect(shared.internet).toBe(internet);
  expect(sandbox().db.read('drivers/101')).toBeNull();
  expect(shared.driverReq.id).toBe(id);
});
