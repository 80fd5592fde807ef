// @vitest-environment jsdom
import { fireEvent, screen as view } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ratingOf } from '../../../../sandbox/backend/routes/rating';
import { shared } from '../../../functions/shared';
import { navigation } from '../../../navigation/stack';
import { loseNextReply } from '../../../testing/heldReplies';
import { settle } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { withinScreen } from '../../../testing/screenScope';
import { screenSuite } from '../../../testing/screenSuite';
import { settleDb } from '../../../testing/settle';
import { tripAt } from '../../../testing/tripAt';
import { installTripScreens, openScreen, until } from '../../../testing/tripScreens';
import { Invoice } from '../bill/Invoice';
import { Review } from './Review';

/**
 * The tests drive the Review screen against the sandbox backend. Each test opens Review above
 * Invoice with a completed trip, taps stars and Submit, then checks three places: the navigation
 * stack, the log of requests the sandbox received, and the values in `shared`. Replies are
 * scripted per path, so a test can refuse or drop the rating and the fetch of the driver's record
 * separately. The counts of requests to these two paths show that a rating the backend took is not
 * sent twice.
 */
const RATING = 'api/v1/request/rating';
const USER = 'api/v1/user';
const sandbox = screenSuite({ reset: true });
beforeEach(() => {
  installTripScreens();
});

/**
 * Reads the stars back from `aria-pressed`, which the screen sets on the chosen star and those
 * below it, so a rating of 3 gives [1, 2, 3].
 */
const coloured = () =>
  [1, 2, 3, 4, 5].filter((k) => view.getByTestId(`review.star${k}`).ariaPressed === 'true');
const submit = () => fireEvent.click(view.getByTestId('review.submit'));

// Trip ids repeat across resets of the sandbox; the backend's never do.
let trips = 0;

/**
 * Puts a completed taxi trip in place before the screen opens, since Review reads the trip from
 * `shared` as it renders. Returns the trip id, by which `ratingOf` finds what the backend stored.
 */
async function openReview(): Promise<string> {
  const id = await tripAt(sandbox(), 'taxi', 'completed', { id: `req-review-${++trips}` });
  await openScreen(Review, 'Review', [Invoice]);
  // Emptied last, so that the counts in the tests leave out the requests made while the trip and
  // the screen were set up.
  sandbox().state.requests.length = 0;
  return id;
}

describe('the rating of the rider', () => {
  it('starts with no star and an empty comment; the last star tapped decides', async () => {
    // Values from an earlier rating are planted before the screen opens; without them the zero and
    // the empty text below would prove nothing about the reset.
    shared.rating = 4;
    shared.feedbackText = 'left over';
    await openReview();
    expect(shared.rating).toBe(0);
    expect(shared.feedbackText).toBe('');
    expect((view.getByTestId('review.comment') as HTMLTextAreaElement).value).toBe('');
    fireEvent.click(view.getByTestId('review.star3'));
    expect(coloured()).toEqual([1, 2, 3]);
    // Going from three stars to one shows that a lower star takes colour away again, not only that
    // a higher one adds it.
    fireEvent.click(view.getByTestId('review.star1'));
    expect(coloured()).toEqual([1]);
    expect(shared.rating).toBe(1);
  });

  it('Submit without a star sends nothing and shows nothing', async () => {
    await openReview();
    submit();
    // Gives a wrongly started request or loading overlay time to appear before its absence is
    // checked.
    await settle();
    expect(requestsTo(sandbox(), RATING)).toHaveLength(0);
    expect(view.queryByTestId('loading')).toBeNull();
  });

  it('sends the stars and the comment, frees the driver and leaves the home map alone on the stack', async () => {
    const id = await openReview();
    fireEvent.click(view.getByTestId('review.star5'));
    fireEvent.change(view.getByTestId('review.comment'), { target: { value: 'Friendly and on time' } });
    submit();
    // The joined names equal 'Maps' only when the home map is the sole entry, so this also proves
    // that Invoice and Review are gone.
    await until(() => navigation.names().join() === 'Maps', 'the home map');
    expect(ratingOf(sandbox(), id)).toEqual({ rating: 5, comment: 'Friendly and on time' });
    // The driver's availability is read from the realtime database, whose writes must land first.
    await settleDb();
    expect(sandbox().state.rtdb.read('drivers/101/is_available')).toBe(true);
    expect(shared.driverReq).toEqual({});
  });

  it('a rating without a comment sends the empty text', async () => {
    await openReview();
    fireEvent.click(view.getByTestId('review.star2'));
    submit();
    await until(() => navigation.names().join() === 'Maps', 'the home map');
    const [sent] = requestsTo(sandbox(), RATING);
    expect(sent.body).toMatchObject({ kind: 'json', json: { rating: 2, comment: '' } });
  });

  it.each([
    ['a refusal', { status: 500, text: 'down' }, false],
    [
      'a second rating of the trip',
      { status: 403, body: { success: false, message: 'already_rated' } },
      false,
    ],
    ['a lost connection', { drop: true }, true],
  ] as const)('%s leaves stars and comment in place for another try', async (_case, reply, offline) => {
    await openReview();
    sandbox().script({ method: 'POST', path: RATING, ...reply });
    fireEvent.click(view.getByTestId('review.star4'));
    fireEvent.change(view.getByTestId('review.comment'), { target: { value: 'Fine' } });
    submit();
    // The request is logged before its reply is handled, so the count alone could pass too early;
    // the loading overlay must be gone as well.
    await until(() => requestsTo(sandbox(), RATING).length === 1 && view.queryByTestId('loading') === null);
    expect(navigation.names()).toEqual(['Invoice', 'Review']);
    expect(coloured()).toEqual([1, 2, 3, 4]);
    expect((view.getByTestId('review.comment') as HTMLTextAreaElement).value).toBe('Fine');
    // The two notices exclude each other here: a dropped connection shows `noInternet`, a refusal
    // shows `review.error`.
    expect(view.queryByTestId('noInternet') !== null).toBe(offline);
    // A refusal is told; its Ok leaves the screen as it was.
    expect(view.queryByTestId('review.error') !== null).toBe(!offline);
    if (!offline) fireEvent.click(view.getByTestId('review.errorOk'));
    expect(view.queryByTestId('review.error')).toBeNull();
    expect(coloured()).toEqual([1, 2, 3, 4]);
  });

  it('a rating taken while the refresh after it is lost: the record is fetched again, not the bill', async () => {
    await openReview();
    // Drops one fetch of the record only. The rating itself gets through, and the repeated fetch
    // succeeds without a second tap on Submit.
    sandbox().script({ method: 'GET', path: USER, drop: true });
    fireEvent.click(view.getByTestId('review.star5'));
    submit();
    await until(() => navigation.names().join() === 'Maps', 'the home map');
    // The extra rounds let any late navigation happen, so the check below would catch a screen
    // pushed over the home map after it was reached.
    for (let i = 0; i < 3; i++) await settle();
    expect(navigation.names()).toEqual(['Maps']);
    expect(shared.driverReq).toEqual({});
    expect(requestsTo(sandbox(), RATING)).toHaveLength(1);
  });

  it.each([
    ['finds no connection', { drop: true }, 'noInternet', 'noInternet.retry'],
    ['is refused', { status: 500, text: 'down' }, 'review.error', 'review.errorOk'],
  ] as const)(
    'a rating taken whose record fetch %s is not sent again: Submit only fetches the record',
    async (_case, reply, notice, dismiss) => {
      await openReview();
      // Two failures use up the fetch after the rating and its automatic repeat. The second Submit
      // then makes the third fetch, which succeeds: three requests for the record, one for the
      // rating.
      sandbox().script({ method: 'GET', path: USER, ...reply, times: 2 });
      fireEvent.click(view.getByTestId('review.star5'));
      submit();
      await until(() => requestsTo(sandbox(), USER).length === 2 && view.queryByTestId('loading') === null);
      await settle();
      expect(navigation.names()).toEqual(['Invoice', 'Review']);
      // Invoice is still on the stack beneath, so the notice is looked up inside the Review screen
      // alone.
      const page = withinScreen('review');
      expect(page.getByTestId(notice)).toBeTruthy();
      fireEvent.click(page.getByTestId(dismiss));
      submit();
      await until(() => navigation.names().join() === 'Maps', 'the home map');
      expect(requestsTo(sandbox(), RATING)).toHaveLength(1);
      expect(requestsTo(sandbox(), USER)).toHaveLength(3);
      expect(shared.driverReq).toEqual({});
    },
  );

  it.each([
    ['its refresh lands', false, 1],
    ['its refresh is cut too; the next Submit only fetches the record', true, 2],
  ] as const)(
    'a rating whose reply was lost after the backend took it, %s: back to the map',
    async (_c, cut, fetches) => {
      const id = await openReview();
      // The backend stores the rating but the screen never gets the answer, so only the driver's
      // record can tell that the rating was taken.
      loseNextReply(RATING);
      // In the second case the fetch after the lost reply fails too. That one and the one from the
      // next Submit make the expected two; without the cut a single fetch is enough.
      if (cut) sandbox().script({ method: 'GET', path: USER, drop: true });
      fireEvent.click(view.getByTestId('review.star3'));
      submit();
      if (cut) {
        await until(() => view.queryByTestId('noInternet') !== null, 'the no-connection notice');
        expect(navigation.names()).toEqual(['Invoice', 'Review']);
        // Retry only takes the notice away; the fetch waits for the Submit that follows.
        fireEvent.click(view.getByTestId('noInternet.retry'));
        submit();
      }
      await until(() => navigation.names().join() === 'Maps', 'the home map');
      expect(view.queryByTestId('review.error')).toBeNull();
      expect(requestsTo(sandbox(), RATING)).toHaveLength(1);
      expect(requestsTo(sandbox(), USER)).toHaveLength(fetches);
      expect(ratingOf(sandbox(), id)).toMatchObject({ rating: 3 });
      await settleDb();
      // The driver is freed although the reply to the rating was lost.
      expect(sandbox().state.rtdb.read('drivers/101')).toMatchObject({ is_available: true });
    },
  );

  it('"logout" puts the sign-up method in its place, the bill stays beneath', async () => {
    await openReview();
    // A 401 on the rating is what makes the screen log out, unlike the 500 and 403 above, which
    // only show the error notice.
    sandbox().script({ method: 'POST', path: RATING, status: 401, body: { message: 'Unauthenticated.' } });
    fireEvent.click(view.getByTestId('review.star5'));
    submit();
    await until(() => navigation.names().includes('SignupMethod'), 'the sign-up method');
    expect(navigation.names()).toEqual(['Invoice', 'SignupMethod']);
  });

  it('the system back returns to the bill', async () => {
    // Installed again within the test to get hold of the handle that presses the system back.
    const stand = installTripScreens();
    await tripAt(sandbox(), 'taxi', 'completed');
    await openScreen(Review, 'Review', [Invoice]);
    expect(stand.back.press()).toBe(false);
    await settle();
    expect(navigation.names()).toEqual(['Invoice']);
  });
});
