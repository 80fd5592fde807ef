/*
 * Checks, against a faked `navigator`, how the web location service maps the browser's permission
 * states to its own and when it reuses or repeats its permission query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocation } from './location';

/**
 * Each query resolves to the same `status` object, so a test can change its state in place. The
 * empty `geolocation` matters: without one, `checkPermission` answers "deniedForever" before it
 * queries.
 */
function browserWith(states: PermissionState[]) {
  const status = { state: states[0] };
  const query = vi.fn(async () => status);
  vi.stubGlobal('navigator', { geolocation: {}, permissions: { query } });
  return { status, query };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser location permission', () => {
  it('asks the browser once and follows the status it gave as the permission changes', async () => {
    const { status, query } = browserWith(['prompt']);
    const location = createWebLocation();
    expect(await location.checkPermission()).toBe('denied');
    status.state = 'granted';
    expect(await location.checkPermission()).toBe('whileInUse');
    status.state = 'denied';
    expect(await location.checkPermission()).toBe('deniedForever');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('asks again after a query that failed', async () => {
    const { query } = browserWith(['granted']);
    // Only the first query rejects; the second falls back to "granted".
    query.mockRejectedValueOnce(new TypeError('not supported'));
    const location = createWebLocation();
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.checkPermission()).toBe('whileInUse');
    expect(query).toHaveBeenCalledTimes(2);
  });
});
