/*
 * Checks the signed proofs and the one-time codes of phone verification directly, with no server
 * or browser. The proof cases pass in their own clock and secret, so expiry needs no waiting. The
 * code cases each start from a fresh, silent service and follow a code from sending to its
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import {
  checkProof,
  issueProof,
  MAX_ATTEMPTS,
  PhoneVerification,
  PROOF_LIFETIME_MS,
} from './phoneVerification';

const NOW = Date.UTC(2024, 4, 1);

describe('proofs', () => {
  // A proof is still accepted at the exact millisecond it expires, hence the + 1.
  it.each([
    ['a fresh proof', issueProof('+919800000101', NOW, 's1'), NOW, 's1', '+919800000101'],
    [
      'an expired proof',
      issueProof('+919800000101', NOW, 's1'),
      NOW + PROOF_LIFETIME_MS + 1,
      's1',
      undefined,
    ],
    ['a proof of another secret', issueProof('+919800000101', NOW, 's2'), NOW, 's1', undefined],
    ['a text that is no proof', 'abc', NOW, 's1', undefined],
    ['no text', 42, NOW, 's1', undefined],
  ])('%s', (_, proof, now, secret, phone) => {
    expect(checkProof(proof, now, secret)).toBe(phone);
  });
});

describe('codes', () => {
  const service = () => {
    const phone = new PhoneVerification();
    phone.log = () => {};
    return phone;
  };

  it('a code is good once; after too many wrong codes even the right one is refused', () => {
    const phone = service();
    const sent = phone.send('+919800000101', undefined);
    expect(phone.signIn(sent.verificationId, sent.code).phoneNumber).toBe('+919800000101');
    expect(() => phone.signIn(sent.verificationId, sent.code)).toThrow('session-expired');

    const next = phone.send('+919800000101', sent.resendToken);
    // The code is random and may itself be 000000; then 111111 serves as the wrong one.
    const wrong = next.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_ATTEMPTS; i++) {
      expect(() => phone.signIn(next.verificationId, wrong)).toThrow('invalid-verification-code');
    }
    // The attempt limit is tested before the code is compared.
    expect(() => phone.signIn(next.verificationId, next.code)).toThrow('too-many-requests');
  });

  it.each(['9800000101', '+0123456789', '+91 98000', ''])('refuses to send to "%s"', (number) => {
    expect(() => service().send(number, undefined)).toThrow('invalid-phone-number');
  });
});
