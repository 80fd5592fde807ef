// The production adapters against fakes of each gateway library's documented interface: what
// the app hands the library, and how each of its answers (paid, failed, cancelled, closed) maps
// to the app's outcome. The fakes hold only what the libraries document.
import type { TokenCheckoutLibrary } from '@cashfreepayments/cashfree-js';
import type { ResumeCallbacks } from '@paystack/inline-js';
import type { Stripe } from '@stripe/stripe-js';
import { describe, expect, it, vi } from 'vitest';
import { createCardGateway } from './cardAdapter';
import { createHostedGateway } from './hostedAdapter';
import { createOrderGateway, type OrderCheckout } from './orderAdapter';
import { createReferenceGateway } from './referenceAdapter';
import { createTokenGateway } from './tokenAdapter';
import type { CheckoutOutcome } from './types';

/**
 * The expectations below repeat these values as literals, so a change here has to be made there
 * too.
 */
const PAYER = { name: 'Kumar', phone: '9876543210', email: 'kumar@example.com' };

describe('the order checkout', () => {
  /** The checkout object the script defines: options in, handler and events out. */
  function fakeCheckout() {
    // One entry per checkout constructed. Tests wait for its length to become 1 before they act,
    // and a length of 0 proves that nothing was constructed.
    const made: { options: Record<string, unknown>; failed: () => void; closes: number; opened: boolean }[] =
      [];
    class Checkout implements OrderCheckout {
      private entry: (typeof made)[number];
      constructor(options: Record<string, unknown>) {
        // The pushed entry and the instance's own are the same object, so later calls to open,
        // close and on show up in the list.
        this.entry = { options, failed: () => undefined, closes: 0, opened: false };
        made.push(this.entry);
      }
      open() {
        this.entry.opened = true;
      }
      close() {
        this.entry.closes += 1;
      }
      /**
       * The event name is ignored and the handler is wrapped with a fixed error response. Until a
       * handler is registered, failed does nothing.
       */
      on(_event: 'payment.failed', handler: (response: unknown) => void) {
        this.entry.failed = () => handler({ error: { code: 'BAD_REQUEST_ERROR' } });
      }
    }
    // Call this after a checkout exists, as it reads the first entry. The spread copies closes and
    // opened as they are at that moment; the live counts are on entry, which is why the tests read
    // them there.
    const checkout = () => {
      const entry = made[0];
      const options = entry.options as {
        handler: (response: unknown) => void;
        modal: { ondismiss: () => void };
      };
      return { ...entry, pay: options.handler, dismiss: options.modal.ondismiss, entry };
    };
    // The loader resolves with the class itself, as the adapter constructs the checkout with its
    // own options.
    return { load: async () => Checkout, made, checkout };
  }

  const open = (gateway: ReturnType<typeof createOrderGateway>, amount = 1999) =>
    gateway.open({
      key: 'rzp_test_key',
      amount,
      currency: 'INR',
      name: PAYER.name,
      description: '',
      prefill: { contact: PAYER.phone, email: PAYER.email },
    });

  it('opens without an order and settles paid with the payment id alone, closing the checkout', async () => {
    const fake = fakeCheckout();
    // The promise is kept and not awaited here, because the answer that settles it is given
    // further down.
    const outcome = open(createOrderGateway(fake.load));
    await vi.waitFor(() => expect(fake.made).toHaveLength(1));
    const { options, entry, pay } = fake.checkout();
    expect(entry.opened).toBe(true);
    expect(options).toMatchObject({ key: 'rzp_test_key', amount: 1999, currency: 'INR', name: 'Kumar' });
    // The match above ignores extra keys, so the absence of an order id needs a check of its own.
    expect(options).not.toHaveProperty('order_id');
    pay({ razorpay_payment_id: 'pay_29QQoUBi66xm2f' });
    const paid = await outcome;
    expect(paid).toEqual({
      kind: 'paid',
      paymentId: 'pay_29QQoUBi66xm2f',
      payload: { razorpay_payment_id: 'pay_29QQoUBi66xm2f' },
    });
    expect(entry.closes).toBe(1);
  });

  // Each row plays the payer: act receives the helpers of the open checkout and calls them in the
  // order the library would, and the promise must then settle with the expected outcome.
  it.each<[string, (c: ReturnType<ReturnType<typeof fakeCheckout>['checkout']>) => void, CheckoutOutcome]>([
    [
      'a failed attempt retried and paid',
      (c) => {
        // The failure must not settle the promise, or the payment that follows in the same
        // checkout would be lost.
        c.entry.failed();
        c.pay({ razorpay_payment_id: 'pay_2' });
      },
      {
        kind: 'paid',
        paymentId: 'pay_2',
        payload: { razorpay_payment_id: 'pay_2' },
      },
    ],
    [
      'a failed attempt and then the checkout closed',
      (c) => {
        // Closing alone means cancelled, as the next row shows. After a failed attempt the same
        // close has to give failed, so the adapter must remember the failure.
        c.entry.failed();
        c.dismiss();
      },
      { kind: 'failed' },
    ],
    ['the checkout closed without an attempt', (c) => c.dismiss(), { kind: 'cancelled' }],
    ['a success without a payment id', (c) => c.pay({}), { kind: 'failed' }],
    [
      'a success with a blank id, then a close',
      (c) => {
        // An id of spaces counts as no id. The close that follows does not turn the failure into a
        // cancellation.
        c.pay({ razorpay_payment_id: ' ' });
        c.dismiss();
      },
      {
        kind: 'failed',
      },
    ],
  ])('%s', async (_name, act, expected) => {
    const fake = fakeCheckout();
    const outcome = open(createOrderGateway(fake.load));
    await vi.waitFor(() => expect(fake.made).toHaveLength(1));
    act(fake.checkout());
    expect(await outcome).toEqual(expected);
  });

  it('stays open after a failed attempt, for the driver to try again', async () => {
    const fake = fakeCheckout();
    // A promise cannot be asked whether it has settled, so a flag is set when it does.
    let settled = false;
    void open(createOrderGateway(fake.load)).then(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(fake.made).toHaveLength(1));
    fake.checkout().entry.failed();
    // A timer runs after the promise callbacks already queued, so an outcome settled by the
    // failure would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    expect(fake.checkout().entry.closes).toBe(0);
  });

  it('fails at once for an amount that is not a whole number of minor units, or a script that did not define the checkout', async () => {
    const fake = fakeCheckout();
    // No answer is played in these cases: the outcome has to come by itself. The empty list
    // afterwards shows that both amounts were refused before a checkout was constructed.
    expect(await open(createOrderGateway(fake.load), Number.NaN)).toEqual({ kind: 'failed' });
    expect(await open(createOrderGateway(fake.load), 12.5)).toEqual({ kind: 'failed' });
    expect(fake.made).toHaveLength(0);
    expect(await open(createOrderGateway(async () => undefined))).toEqual({ kind: 'failed' });
  });
});

describe('the token checkout', () => {
  // The answer is what the library's checkout call resolves with. The text 'no library' makes the
  // loader itself resolve with null instead.
  function fakeLoader(answer: Awaited<ReturnType<TokenCheckoutLibrary['checkout']>> | 'no library') {
    const calls: { mode?: string; checkout?: unknown } = {};
    const loader = async (options: { mode: 'sandbox' | 'production' }) => {
      // Noted before the null is returned, so the mode can be checked in the row without a library
      // as well.
      calls.mode = options.mode;
      if (answer === 'no library') return null;
      return {
        checkout: async (checkoutOptions: unknown) => {
          calls.checkout = checkoutOptions;
          return answer;
        },
      } satisfies TokenCheckoutLibrary;
    };
    return { loader, calls };
  }

  it.each([
    [
      'payment details of any status: an attempt ended, the backend decides',
      { paymentDetails: { paymentMessage: 'Payment finished. Check status.' } },
      'ended',
    ],
    ['a redirect', { redirect: true }, 'ended'],
    ['an error (a failure or the payer closing it)', { error: { message: 'closed' } }, 'failed'],
    ['no library', 'no library', 'failed'],
  ] as const)('%s', async (_name, answer, kind) => {
    const fake = fakeLoader(answer);
    const outcome = await createTokenGateway(fake.loader).pay({
      stage: 'TEST',
      paymentSessionId: 'session_abc',
    });
    // The whole outcome is compared: the payment message and the error text are not passed on.
    expect(outcome).toEqual({ kind });
    expect(fake.calls.mode).toBe('sandbox');
    if (answer !== 'no library')
      expect(fake.calls.checkout).toEqual({ paymentSessionId: 'session_abc', redirectTarget: '_modal' });
  });

  it('runs in production mode outside the test stage, and not at all without a session', async () => {
    const fake = fakeLoader({ paymentDetails: {} });
    await createTokenGateway(fake.loader).pay({ stage: 'PROD', paymentSessionId: 's' });
    expect(fake.calls.mode).toBe('production');
    // A second fake is needed because the first already holds 'production'. An undefined mode here
    // proves that the loader was not even called.
    const none = fakeLoader({ paymentDetails: {} });
    expect(await createTokenGateway(none.loader).pay({ stage: 'PROD', paymentSessionId: '' })).toEqual({
      kind: 'failed',
    });
    expect(none.calls.mode).toBeUndefined();
  });
});

describe('the public-key checkout', () => {
  function fakeCheckout() {
    // The options stay undefined until the adapter opens the checkout, and the tests wait for that
    // before they use the callbacks.
    const calls: { options?: Record<string, unknown>; closes: number } = { closes: 0 };
    const checkout = (options: Record<string, unknown>) => {
      calls.options = options;
      return {
        close: () => {
          calls.closes += 1;
        },
      };
    };
    // This reads the two functions the adapter passed among its options, so calling them plays the
    // library's answer. Before the checkout is opened there is nothing to read.
    const callbacks = () => calls.options as { callback: (response: unknown) => void; onclose: () => void };
    return { load: async () => checkout, calls, callbacks };
  }

  // The amount is a decimal text here and reaches the library unchanged, whereas the order
  // checkout above takes a whole number and refuses 12.5.
  const charge = (gateway: ReturnType<typeof createReferenceGateway>) =>
    gateway.charge({
      publicKey: 'FLWPUBK_TEST-x',
      testMode: true,
      txRef: '101_1',
      amount: '12.5',
      currency: 'INR',
      customer: PAYER,
      paymentOptions: 'ussd, card, barter, payattitude, account',
      title: 'Payment',
    });

  // A paid outcome needs both the successful status and a usable transaction id. The number 4242
  // becomes the text '4242' in the payment id and in the payload; without an id, or with NaN, the
  // same status gives failed.
  it.each<[string, (c: ReturnType<ReturnType<typeof fakeCheckout>['callbacks']>) => void, CheckoutOutcome]>([
    [
      'a successful charge',
      (c) => c.callback({ status: 'successful', transaction_id: 4242, tx_ref: '101_1' }),
      {
        kind: 'paid',
        paymentId: '4242',
        payload: { transaction_id: '4242', tx_ref: '101_1', status: 'successful' },
      },
    ],
    [
      'a successful charge without a transaction id',
      (c) => c.callback({ status: 'successful' }),
      { kind: 'failed' },
    ],
    [
      'a transaction id that is no number',
      (c) => c.callback({ status: 'successful', transaction_id: Number.NaN }),
      {
        kind: 'failed',
      },
    ],
    ['a failed charge', (c) => c.callback({ status: 'failed', transaction_id: 7 }), { kind: 'failed' }],
    ['a pending charge', (c) => c.callback({ status: 'pending' }), { kind: 'pending' }],
    ['the checkout closed', (c) => c.onclose(), { kind: 'cancelled' }],
    [
      'a charge and then the close that follows it',
      (c) => {
        // The first answer wins. If the close counted too, a failed charge would be reported as
        // cancelled.
        c.callback({ status: 'failed' });
        c.onclose();
      },
      {
        kind: 'failed',
      },
    ],
  ])('%s', async (_name, act, expected) => {
    const fake = fakeCheckout();
    const outcome = charge(createReferenceGateway(fake.load));
    await vi.waitFor(() => expect(fake.calls.options).toBeDefined());
    // The phone goes out as phone_number and the title inside customizations. Keys not listed
    // here, such as the payment options, are not checked.
    expect(fake.calls.options).toMatchObject({
      public_key: 'FLWPUBK_TEST-x',
      tx_ref: '101_1',
      amount: '12.5',
      currency: 'INR',
      customer: { name: 'Kumar', phone_number: '9876543210', email: 'kumar@example.com' },
      customizations: { title: 'Payment' },
    });
    act(fake.callbacks());
    expect(await outcome).toEqual(expected);
  });

  it('closes its modal when the charge answers', async () => {
    const fake = fakeCheckout();
    const outcome = charge(createReferenceGateway(fake.load));
    await vi.waitFor(() => expect(fake.calls.options).toBeDefined());
    fake.callbacks().callback({ status: 'successful', transaction_id: 99 });
    const paid = await outcome;
    // Counts calls to the close function that the fake checkout returned, so the adapter has to
    // keep that return value until the charge answers.
    expect(fake.calls.closes).toBe(1);
    expect(paid).toMatchObject({ kind: 'paid', paymentId: '99' });
  });
});

describe('the hosted checkout', () => {
  function fakePopup() {
    const calls: { code?: string; callbacks?: ResumeCallbacks } = {};
    const popup = {
      // The call returns at once and keeps the callbacks; the test then plays the customer by
      // calling one of them.
      resumeTransaction(code: string, callbacks: ResumeCallbacks) {
        calls.code = code;
        calls.callbacks = callbacks;
        return {};
      },
    };
    return { make: async () => popup, calls };
  }

  // The callbacks are optional in the library's type, hence the optional calls. If the adapter did
  // not pass the one a row needs, nothing would happen and the test would time out waiting for the
  // outcome.
  it.each([
    [
      'a completed transaction',
      (c: ResumeCallbacks) => c.onSuccess?.({ id: 1, reference: 'r', message: 'Approved' }),
      'paid',
    ],
    ['the customer closing it', (c: ResumeCallbacks) => c.onCancel?.(), 'cancelled'],
    [
      'a transaction that did not load',
      (c: ResumeCallbacks) => c.onError?.({ message: 'Invalid access code' }),
      'failed',
    ],
    [
      'a success and then a cancel',
      (c: ResumeCallbacks) => {
        // The cancel arrives after the promise has settled and must not change it.
        c.onSuccess?.({});
        c.onCancel?.();
      },
      'paid',
    ],
  ] as const)('%s', async (_name, act, kind) => {
    const fake = fakePopup();
    const outcome = createHostedGateway(fake.make).resume('access_code_1');
    await vi.waitFor(() => expect(fake.calls.code).toBe('access_code_1'));
    act(fake.calls.callbacks ?? {});
    // A paid outcome carries no payment id or payload here, unlike the order and public-key
    // checkouts, even when the library reports a reference.
    expect(await outcome).toEqual({ kind });
  });

  it('resumes nothing without an access code', async () => {
    const fake = fakePopup();
    // The outcome is failed, not cancelled, and the code left undefined shows that the popup was
    // never asked to resume.
    expect(await createHostedGateway(fake.make).resume('')).toEqual({ kind: 'failed' });
    expect(fake.calls.code).toBeUndefined();
  });
});

describe('the card', () => {
  // The confirmation is handed back as it is when a payment is confirmed, so each test chooses the
  // library's answer here.
  function fakeStripe(confirmation: unknown) {
    // Handlers are kept by event name, which lets a test raise a change event itself.
    const handlers: Record<string, (event: { complete: boolean }) => void> = {};
    const calls: { mounted?: unknown; destroyed: number; confirm?: unknown[] } = { destroyed: 0 };
    const element = {
      on: (name: string, handler: (event: { complete: boolean }) => void) => {
        handlers[name] = handler;
      },
      mount: (host: unknown) => {
        calls.mounted = host;
      },
      destroy: () => {
        calls.destroyed += 1;
      },
    };
    const stripe = {
      // Another kind of element than 'card' gives undefined, so an adapter that asked for one
      // would fail on its first use.
      elements: () => ({ create: (kind: string) => (kind === 'card' ? element : undefined) }),
      confirmCardPayment: async (...args: unknown[]) => {
        calls.confirm = args;
        return confirmation;
      },
    } as unknown as Stripe;
    return { load: async () => stripe, handlers, calls };
  }

  it('mounts the card element, follows its changes, and confirms with the billing name and phone', async () => {
    const fake = fakeStripe({ paymentIntent: { id: 'pi_1', status: 'succeeded' } });
    const gateway = createCardGateway(fake.load);
    // The fake mount just keeps the reference, so a plain object is enough and no DOM is needed.
    const host = {} as HTMLElement;
    const onChange = vi.fn();
    const field = await gateway.mountCardField(host, 'pk_test_1', onChange);
    expect(fake.calls.mounted).toBe(host);
    // One event must both update the field's complete flag and notify the caller once. Mounting by
    // itself therefore sends no notification.
    fake.handlers.change({ complete: true });
    expect(field.complete).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(await gateway.confirmCardPayment(field, 'pi_1_secret', PAYER)).toEqual({
      kind: 'intent',
      id: 'pi_1',
      status: 'succeeded',
    });
    // The client secret is the first argument and the payment data the second. The match below
    // checks the name and phone and leaves further keys open.
    expect(fake.calls.confirm?.[0]).toBe('pi_1_secret');
    expect(fake.calls.confirm?.[1]).toMatchObject({
      payment_method: { billing_details: { name: 'Kumar', phone: '9876543210' } },
    });
    field.destroy();
    expect(fake.calls.destroyed).toBe(1);
  });

  // An intent is passed on with its status, even when it is still processing, so callers must look
  // at the status before treating it as paid. Without an id it becomes an error with an empty
  // message, although its status says succeeded.
  it.each([
    [
      'a declined card',
      { error: { message: 'Your card was declined.' } },
      { kind: 'error', message: 'Your card was declined.' },
    ],
    ['an intent without an id', { paymentIntent: { status: 'succeeded' } }, { kind: 'error', message: '' }],
    [
      'an intent still processing',
      { paymentIntent: { id: 'pi_2', status: 'processing' } },
      { kind: 'intent', id: 'pi_2', status: 'processing' },
    ],
  ])('%s', async (_name, confirmation, expected) => {
    const fake = fakeStripe(confirmation);
    const gateway = createCardGateway(fake.load);
    const field = await gateway.mountCardField({} as HTMLElement, 'pk_test_1', () => undefined);
    expect(await gateway.confirmCardPayment(field, 'secret', PAYER)).toEqual(expected);
  });

  it('reports a library that did not load', async () => {
    // Mounting rejects when the library is null, while the other gateways resolve with a failed
    // outcome. A caller has to catch this one.
    await expect(
      createCardGateway(async () => null).mountCardField({} as HTMLElement, 'pk', () => undefined),
    ).rejects.toThrow();
  });
});
