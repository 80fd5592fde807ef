/*
 * Checks that a paid top-up reaches the wallet once, even when its report fails, loses its reply
 * or outlives the app. The tests sign an account in, settle a payment directly in the sandbox's
 * state, and then send the report through the top-up functions. What they compare is the sandbox's
 * wallet, the number of requests it received and the phone's store. The `shared` object and the
 * store behind `shared.pref` carry state between steps, so an account must be signed in before a
 * report is built or sent. The last two groups cover how a checkout session is obtained and what
 * is reported after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/pref';
import { requestsTo, signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { parseAmount, presetAmount } from './money';
import { shared } from './shared';
import {
  addMoneyReport,
  cashFreeReport,
  getCfToken,
  getPaystackPayment,
  reportPaid,
  reportUnreported,
} from './topUp';

const sandbox = sandboxSuite({ reset: true });
const FLUTTER = 'api/v1/payment/flutter-wave/add-money';
const CONFIRM = 'api/v1/payment/cashfree/add-money-to-wallet-webhooks';

const signIn = (key: string) => {
  signInAs(sandbox(), key);
  // A shallow copy, so that setting a top-level field of `shared.userDetails` leaves the sandbox's
  // own record unchanged.
  shared.userDetails = { ...sandbox().state.account(key).record };
};
/**
 * In minor units: a top-up of 100 adds 10000 here, while `shared.walletBalance` holds the same
 * money divided by 100.
 */
const minorOf = (key: string) => sandbox().state.wallets.of(sandbox().state.account(key)).minor;

/** A store of the phone's that holds only what is written to it. */
let store = createMemoryKeyValueStore();
// `shared` outlives a single test, so a store filled or a connection flag lowered by one test
// would otherwise carry over into the next.
beforeEach(async () => {
  store = createMemoryKeyValueStore();
  shared.pref = await store.open();
  shared.internet = true;
});

/** The app closed and opened again: nothing of the last run but the phone's store. */
async function reopenApp() {
  // The new store starts from a copy of the old one's entries, so a report found afterwards must
  // have been written to the store. The sign-in held in `shared` stays as it was.
  store = createMemoryKeyValueStore(Object.fromEntries(store.values));
  shared.pref = await store.open();
}

/** A charge paid at the public-key checkout, and its report. */
function paidCharge(reference = 'ref_101_1') {
  const { state } = sandbox();
  const charge = state.payments.create('flutterwave', { key: '' }, 10000, 'INR', reference);
  // Settling marks the charge as paid but does not credit the wallet; that takes a report the
  // backend accepts.
  state.payments.settle(charge, 'paid');
  const chargeId = String(charge.chargeId);
  return {
    charge,
    // A function, so that each test decides under which sign-in the report is built and whether a
    // retry reuses the object or builds an equal one.
    report: () =>
      addMoneyReport('payment/flutter-wave/add-money', presetAmount(100), chargeId, { tx_ref: reference }),
  };
}

describe('a paid top-up whose report did not get through', () => {
  it('is kept in the phone store and sent at the next wallet load, also after the app was closed', async () => {
    signIn('taxi');
    const before = minorOf('taxi');
    const { report } = paidCharge();
    // The scripted failure answers one request; the next one reaches the sandbox's real handling
    // and is credited.
    sandbox().script({ method: 'POST', path: FLUTTER, status: 500, body: {} });
    expect(await reportPaid(report())).toBe('failure');
    expect(minorOf('taxi')).toBe(before);

    await reopenApp();
    await reportUnreported();
    expect(minorOf('taxi')).toBe(before + 10000);
    // Answered: it is not sent again.
    await reportUnreported();
    // The failed report and its one resend; the second wallet load adds none.
    expect(requestsTo(sandbox(), FLUTTER)).toHaveLength(2);
    expect([...store.values.keys()].filter((key) => key.startsWith('unreportedPayments'))).toEqual([]);
  });

  it('is never sent under another account signed in on the phone', async () => {
    signIn('taxi');
    const { report } = paidCharge();
    const taxi = minorOf('taxi');
    sandbox().script({ method: 'POST', path: FLUTTER, status: 500, body: {} });
    const paid = report();
    await reportPaid(paid);

    signIn('delivery');
    const delivery = minorOf('delivery');
    await reportUnreported();
    // The taxi driver's page, still holding its report, cannot send it under this token either.
    expect(await reportPaid(paid)).toBeUndefined();
    // The one request is the failed attempt made as the taxi driver; neither call under the other
    // account reached the backend.
    expect(requestsTo(sandbox(), FLUTTER)).toHaveLength(1);
    expect(minorOf('delivery')).toBe(delivery);

    signIn('taxi');
    await reportUnreported();
    expect(minorOf('taxi')).toBe(taxi + 10000);
    expect(minorOf('delivery')).toBe(delivery);
  });

  it('counts as credited when a retry of a report whose reply was lost is refused as credited', async () => {
    signIn('taxi');
    const before = minorOf('taxi');
    const { report } = paidCharge();
    // The backend handles this request and credits the wallet, but the app sees a lost connection.
    sandbox().script({ method: 'POST', path: FLUTTER, lostReply: true });
    expect(await reportPaid(report())).toBe('no internet');
    shared.internet = true;
    // Emptied so that the balance expected below can only come from a new read.
    shared.walletBalance = {};
    expect(await reportPaid(report())).toBe('already credited');
    // The wallet was read again, and the report is not sent at later loads.
    expect(shared.walletBalance.wallet_balance).toBe((before + 10000) / 100);
    await reportUnreported();
    await reportUnreported();
    expect(requestsTo(sandbox(), FLUTTER)).toHaveLength(2);
    expect(minorOf('taxi')).toBe(before + 10000);
  });

  // The last column counts requests in all: 1 when the first reply settled the report, 2 when a
  // 503 or a cut connection left it to be resent.
  it.each([
    [
      'a refusal of the payment',
      { status: 400, body: { success: false, message: 'No such payment.' } },
      'refused',
      1,
    ],
    ['a refusal without a message', { status: 404, text: 'gone' }, 'refused', 1],
    ['a server fault', { status: 503, text: 'busy' }, 'failure', 2],
    ['a cut connection', { drop: true }, 'no internet', 2],
  ])(
    '%s: sent again at the next wallet load only while it was not answered',
    async (_name, reply, result, sent) => {
      signIn('taxi');
      const { report } = paidCharge();
      sandbox().script({ method: 'POST', path: FLUTTER, ...reply });
      expect(await reportPaid(report())).toBe(result);
      shared.internet = true;
      await reportUnreported();
      expect(requestsTo(sandbox(), FLUTTER)).toHaveLength(sent);
    },
  );
});

describe('the token checkout', () => {
  it.each([
    [
      'the session id where the backend gives one',
      { payment_session_id: 'session_abc', cftoken: 'tok' },
      'session_abc',
    ],
    ['the token where it gives only that', { cftoken: 'tok' }, 'tok'],
    ['no session at all', { cftoken: '' }, undefined],
  ])('opens %s', async (_name, reply, session) => {
    signIn('taxi');
    sandbox().script({
      method: 'POST',
      path: 'api/v1/payment/cashfree/generate-cftoken',
      body: { status: 'OK', orderId: 'order_1', ...reply },
    });
    const order = await getCfToken(presetAmount(100), 'INR');
    expect(order.session).toBe(session);
    // An empty token counts as no session, so the result is a failure although the reply itself
    // says "OK".
    expect(order.result).toBe(session ? 'success' : 'failure');
  });

  it('reports only the order id and amount, and the backend credits only a paid order', async () => {
    signIn('taxi');
    const before = minorOf('taxi');
    const { state } = sandbox();
    const amount = parseAmount('250');
    if (!amount) throw new Error('no amount');
    const unpaid = await getCfToken(amount, 'INR');
    const paid = await getCfToken(amount, 'INR');
    // Relies on payments being listed in the order they were made: the first belongs to `unpaid`,
    // the second to `paid`.
    const [first, second] = state.payments.all();
    state.payments.settle(first, 'failed');
    state.payments.settle(second, 'paid');

    expect(await reportPaid(cashFreeReport(String(unpaid.orderId), amount))).toBe('refused');
    expect(await reportPaid(cashFreeReport(String(paid.orderId), amount))).toBe('success');
    // 250 is 25000 in minor units, so the refused order added nothing.
    expect(minorOf('taxi')).toBe(before + 25000);
    expect(requestsTo(sandbox(), CONFIRM).map((r) => r.body.kind === 'json' && r.body.json)).toEqual([
      { ...NO_RESULT, orderId: first.id, orderAmount: '250.0' },
      { ...NO_RESULT, orderId: second.id, orderAmount: '250.0' },
    ]);
  });
});

/**
 * Declared after the group that uses it, which works because test bodies run once the whole module
 * has been evaluated; used directly in a `describe` body above, it would throw.
 */
const NO_RESULT = {
  referenceId: null,
  txStatus: null,
  paymentMode: null,
  txMsg: null,
  txTime: null,
  signature: null,
};

describe('the hosted checkout', () => {
  it('is resumed by the access code the backend initialised it with', async () => {
    signIn('taxi');
    const { result, accessCode } = await getPaystackPayment(presetAmount(100));
    expect(result).toBe('success');
    expect(accessCode).toBe(sandbox().state.payments.all()[0].secret);
  });
});
