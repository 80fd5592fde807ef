import { describe, expect, it } from 'vitest';
import { signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { presetAmount } from './money';
import { shared } from './shared';
import { addMoney, allowedCheckout, reportPaid, reportUnreported } from './topUp';

describe('the hosted checkout address', () => {
  const OWN = 'http://127.0.0.1:5180';
  it.each([
    ['the app origin with no host configured', 'http://127.0.0.1:5180/checkout/paystack/pay/1', '', true],
    ['another origin with no host configured', 'http://127.0.0.2:5180/checkout/paystack/pay/1', '', false],
    [
      'https on the configured host',
      'https://checkout.example.com/abc',
      'https://checkout.example.com',
      true,
    ],
    ['http on the configured host', 'http://checkout.example.com/abc', 'https://checkout.example.com', false],
    [
      'a look-alike host',
      'https://checkout.example.com.evil.test/abc',
      'https://checkout.example.com',
      false,
    ],
    ['a user part', 'https://x@checkout.example.com/abc', 'https://checkout.example.com', false],
    ['a script address', 'javascript:alert(1)', '', false],
    ['no address', 'not a url', 'https://checkout.example.com', false],
  ])('%s', (_name, address, host, allowed) => {
    expect(allowedCheckout(address, host, OWN)).toBe(allowed);
  });
});

describe('a paid top-up whose report did not get through', () => {
  const sandbox = sandboxSuite({ reset: true });
  const signIn = (key: string) => {
    signInAs(sandbox(), key);
    shared.userDetails = { ...sandbox().state.account(key).record };
  };
  const minorOf = (key: string) => sandbox().state.wallets.of(sandbox().state.account(key)).minor;

  it('is reported again only while the account that paid it is signed in', async () => {
    const { state } = sandbox();
    // A charge paid at the public-key checkout: it belongs to the account that reports it.
    const charge = state.payments.create('flutterwave', { key: '' }, 10000, 'INR', 'ref_101_1');
    state.payments.settle(charge, 'paid');
    const chargeId = String(charge.chargeId);
    signIn('taxi');
    const [taxi, delivery] = [minorOf('taxi'), minorOf('delivery')];
    sandbox().script({
      method: 'POST',
      path: 'api/v1/payment/flutter-wave/add-money',
      status: 500,
      body: {},
    });
    const send = () =>
      addMoney('payment/flutter-wave/add-money', presetAmount(100), chargeId, { tx_ref: 'ref_101_1' });
    expect(await reportPaid(chargeId, send)).toBe('failure');

    // Another driver signs in on the same phone and opens the wallet.
    signIn('delivery');
    await reportUnreported();
    expect(minorOf('delivery')).toBe(delivery);

    signIn('taxi');
    await reportUnreported();
    expect(minorOf('taxi')).toBe(taxi + 10000);
    expect(minorOf('delivery')).toBe(delivery);
  });
});
