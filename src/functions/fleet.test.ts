/*
 * Runs the removal of a fleet driver against the sandbox backend, signed in as the fleet owner. A
 * removal has two effects, a request to the backend and then a flag on the driver's database node,
 * so the tests read both the result and the node once pending writes have settled. Refused or
 * dropped requests must leave the node unflagged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { requestsTo, signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { settleDb } from '../testing/settle';
import { deletefleetdriver } from './fleet';
import { shared } from './shared';

const sandbox = sandboxSuite({ reset: true });
beforeEach(() => {
  // The dropped-connection case leaves this false, so it is set again before each test.
  shared.internet = true;
  // Meena drives for the seeded fleet owner.
  sandbox().state.account('delivery').record.owner_id = 201;
  sandbox().state.rtdb.update('drivers/102', { name: 'Meena Das', is_active: 1 });
  signInAs(sandbox(), 'owner');
});

describe("fleet owner's removal of a driver", () => {
  it('asks the backend, then marks the driver\'s node "is_deleted" 1', async () => {
    expect(await deletefleetdriver(102)).toBe('success');
    // The flag is written without being awaited, so reading the node earlier could miss it.
    await settleDb();
    const [sent] = requestsTo(sandbox(), 'api/v1/owner/delete-driver/102');
    expect(sent.method).toBe('GET');
    // Name and activity must survive, which shows that the flag is merged into the node.
    expect(sandbox().state.rtdb.read('drivers/102')).toEqual({
      name: 'Meena Das',
      is_active: 1,
      is_deleted: 1,
    });
  });

  it.each([
    ['a driver of another fleet', 'taxi-fleet', 101, 'failure', true],
    ["a driver's token", 'driver', 102, 'logout', true],
    ['a dropped connection', 'drop', 102, 'no internet', false],
  ])('%s: %s and no mark', async (_name, setup, id, result, internet) => {
    // The first case matches neither branch, so the sandbox itself refuses driver 101.
    if (setup === 'driver')
      sandbox().script({ method: 'GET', path: `api/v1/owner/delete-driver/${id}`, status: 401 });
    if (setup === 'drop')
      sandbox().script({ method: 'GET', path: `api/v1/owner/delete-driver/${id}`, drop: true });
    expect(await deletefleetdriver(id)).toBe(result);
    await settleDb();
    expect(sandbox().state.rtdb.read(`drivers/${id}/is_deleted`)).toBeNull();
    expect(shared.internet).toBe(internet);
  });
});
