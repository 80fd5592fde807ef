// @vitest-environment jsdom
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { offerRequest, withdrawOffer } from '../../../../sandbox/backend/trips';
import type { RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { openMaps, rebuild } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import { barShare, countdownText } from './RequestPrompt';

const RESPOND = 'api/v1/request/respond';

const sandbox = screenSuite();

const part = (id: string) => view.queryByTestId(`maps.requestPrompt.${id}`);
const answers = () =>
  requestsTo(sandbox(), RESPOND).map((r) => (r.body.kind === 'json' ? r.body.json : null));

/** The home map of the on-duty taxi driver with an offer of `keys` loaded. */
async function offered(keys: RequestRecord = {}) {
  const stand = await openMaps(sandbox(), { record: { active: true } });
  const id = offerRequest(sandbox(), 'taxi', keys);
  await act(async () => void (await getUserDetails()));
  await rebuild();
  return { stand, id };
}

describe('countdown bar and number', () => {
  it.each<[string, number, number, number | null, string]>([
    ['full time left: no width yet', 30, 30, 0, '30'],
    ['half the time left: half the card', 30, 15, 0.5, '15'],
    ['a fraction of a second shows the whole seconds', 30, 2.5, 27.5 / 30, '2'],
    ['no countdown: neither bar nor number', 30, 0, null, ''],
    ['a duration of 0 draws no bar', 0, 12, null, '12'],
    ['a duration that does not parse draws no bar', Number.NaN, 12, null, '12'],
  ])('%s', (_name, duration, left, share, text) => {
    const drawn = barShare(duration, left);
    if (share === null) expect(drawn).toBeNull();
    else expect(drawn).toBeCloseTo(share, 6);
    expect(countdownText(left)).toBe(text);
  });
});

describe('request prompt', () => {
  it('shows the rider, the cash icon, the fare with two decimals, pickup and drop; no goods line for "-"', async () => {
    await offered({ request_eta_amount: 12.5, goods_type: '-' });
    expect(part('rider')?.textContent).toBe('Asha Menon');
    expect(part('paymentIcon')?.dataset.icon).toBe('assets/images/cash.png');
    expect(part('payment')?.textContent).toBe('cash');
    expect(part('fare')?.textContent).toBe('₹12.50');
    expect(part('pickup')?.textContent).toBe('Pickup point12, Anna Salai, T. Nagar, Chennai');
    expect(part('drop')?.textContent).toBe('Dropout point40, Mount Road, Guindy, Chennai');
    expect(part('goods')).toBeNull();
    expect(part('banner')).toBeNull();
    // The sandbox's taxi account answers in 30 s: the countdown starts full, the bar empty.
    expect(part('countdown')?.textContent).toBe('30');
    expect(part('bar')?.dataset.share).toBe('0.000');
  });

  it('a scheduled rental: the two-line banner and no drop row', async () => {
    await offered({
      is_later: 1,
      is_rental: true,
      cv_trip_start_time: '2 May 09:30',
      rental_sandbox: '4 hr 40 km',
    });
    expect(part('banner')?.textContent).toBe('Ride Scheduled at 2 May 09:30Rental Ride - 4 hr 40 km');
    expect(part('drop')).toBeNull();
  });

  it('three stops give the rows 1 and 2; the drop row shows the drop address', async () => {
    const stops = ['Adyar', 'Besant Nagar', 'Guindy'].map((address) => ({
      address,
      latitude: 13,
      longitude: 80.2,
    }));
    await offered({ requestStops: { data: stops } });
    expect(part('stop.1')?.textContent).toBe('1Adyar');
    expect(part('stop.2')?.textContent).toBe('2Besant Nagar');
    expect(part('stop.3')).toBeNull();
    expect(part('drop')).not.toBeNull();
  });

  it('a goods offer with instructions; payment "3" has no icon but its kind; a fare of null shows none', async () => {
    await offered({
      goods_type: 'Documents',
      goods_type_quantity: '2 boxes',
      pickup_poc_instruction: 'Back gate',
      payment_opt: '3',
      payment_type_string: 'upi',
      request_eta_amount: null,
    });
    expect(part('goods')?.textContent).toBe('Documents - 2 boxes');
    expect(part('instructions')?.textContent).toBe('Instructions : Back gate');
    expect(part('paymentIcon')).toBeNull();
    expect(part('payment')?.textContent).toBe('upi');
    expect(part('fare')).toBeNull();
  });

  it.each([['constructor'], ['toString'], ['__proto__'], [0], [1]])(
    'payment "%s": an icon only for a payment the app knows, in text or number form',
    async (option) => {
      await offered({ payment_opt: option });
      const wanted = option === 0 ? 'assets/images/card.png' : option === 1 ? 'assets/images/cash.png' : null;
      const icon = part('paymentIcon');
      if (wanted === null) expect(icon).toBeNull();
      else expect(icon?.dataset.icon).toBe(wanted);
    },
  );

  it.each<[string, unknown, string | null]>([
    ['a fare sent as text', '12.5', '₹12.50'],
    ['an empty fare', '', null],
    ['a fare that is no number', 'n/a', null],
    ['a fare of true', true, null],
  ])('%s: the prompt shows only a fare that reads as a number', async (_case, fare, shown) => {
    await offered({ show_request_eta_amount: true, request_eta_amount: fare as number });
    expect(part('rider')?.textContent).toBe('Asha Menon');
    expect(part('fare')?.textContent ?? null).toBe(shown);
  });

  it('the bar grows and the number falls each second; its trailing corner rounds at 2 s', async () => {
    const { stand } = await offered();
    await act(() => stand.time.advance(15_000));
    expect(part('countdown')?.textContent).toBe('15');
    expect(part('bar')?.dataset.share).toBe('0.500');
    expect(part('bar')?.style.borderStartEndRadius).toMatch(/^0(px)?$/);
    await act(() => stand.time.advance(13_000));
    expect(part('countdown')?.textContent).toBe('2');
    expect(part('bar')?.style.borderStartEndRadius).toBe('100px');
  });

  it('Accept answers with the offer id and 1; the trip sheet takes the prompt`s place', async () => {
    const { id } = await offered();
    fireEvent.click(view.getByTestId('maps.requestPrompt.accept'));
    await waitFor(() => expect(view.getByTestId('maps.tripSheet.main').textContent).toBe('Arrived'));
    expect(answers()).toEqual([{ request_id: id, is_accept: 1 }]);
    expect(part('')).toBeNull();
    // The trip sheet comes with the refresh's redraw; the busy veil goes in a later render of its own.
    await waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
  });

  it('Decline answers with 0 and the prompt goes', async () => {
    const { id } = await offered();
    fireEvent.click(view.getByTestId('maps.requestPrompt.decline'));
    await waitFor(() => expect(view.queryByTestId('maps.requestPrompt')).toBeNull());
    expect(answers()).toEqual([{ request_id: id, is_accept: 0 }]);
  });

  it('the countdown running out declines the offer by itself', async () => {
    const { stand, id } = await offered();
    await act(() => stand.time.advance(31_000));
    expect(part('countdown')?.textContent).toBe('');
    expect(part('bar')).toBeNull();
    expect(answers()).toEqual([]);
    await act(() => stand.time.advance(2_000));
    await waitFor(() => expect(answers()).toEqual([{ request_id: id, is_accept: 0 }]));
    await waitFor(() => expect(view.queryByTestId('maps.requestPrompt')).toBeNull());
  });

  it('an offer withdrawn by the operator takes the prompt away', async () => {
    const { id } = await offered();
    withdrawOffer(sandbox(), id);
    await act(async () => void (await getUserDetails()));
    await rebuild();
    expect(view.queryByTestId('maps.requestPrompt')).toBeNull();
    expect(shared.requestCountdown).toBe(0);
  });

  it('accepting while the connection is down ends the busy overlay and keeps the prompt', async () => {
    await offered();
    sandbox().script({ method: 'POST', path: RESPOND, drop: true });
    fireEvent.click(view.getByTestId('maps.requestPrompt.accept'));
    await waitFor(() => expect(view.getByTestId('noInternet')).toBeTruthy());
    // The overlay shows as the call fails; the busy veil goes when the answer returns, a moment later.
    await waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    expect(view.getByTestId('maps.requestPrompt')).toBeTruthy();
  });
});
