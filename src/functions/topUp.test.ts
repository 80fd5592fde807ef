import { describe, expect, it } from 'vitest';
import { allowedCheckout } from './topUp';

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
