// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { logUncaughtFaults } from './faults';

it('an unhandled rejection and an uncaught error are logged and stop there', () => {
  const logged: string[] = [];
  // A bare EventTarget will do, since the code under test only adds listeners to it.
  const page = new EventTarget() as Window;
  logUncaughtFaults((line) => logged.push(line), page);
  const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
    reason: new RangeError('bad fare'),
  });
  const error = new ErrorEvent('error', { cancelable: true, error: new TypeError('no address') });
  // dispatchEvent returns false only when a listener called preventDefault on a cancelable event,
  // so false shows that the fault stopped here.
  expect(page.dispatchEvent(rejection)).toBe(false);
  expect(page.dispatchEvent(error)).toBe(false);
  expect(logged).toEqual([
    'unhandled rejection: RangeError: bad fare',
    'uncaught error: TypeError: no address',
  ]);
});
