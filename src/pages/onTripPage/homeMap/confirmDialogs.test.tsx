// @vitest-environment jsdom
import { fireEvent, screen as view, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shared } from '../../../functions/shared';
import { navigation } from '../../../navigation/stack';
import { openMaps, rebuild, settle } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import { settleDb } from '../../../testing/settle';
import { t } from '../../../translation';

const sandbox = screenSuite();
// The flags live in a module-level object, so one left raised by a failing test would open its
// dialog in the next.
afterEach(() => {
  shared.showLogoutConfirm = false;
  shared.showDeleteConfirm = false;
});

/**
 * The two dialogs differ only in these values, so one set of tests covers both. The literal types
 * from "as const" let the flag index the shared object.
 */
const kinds = [
  {
    name: 'logout',
    flag: 'showLogoutConfirm',
    testId: 'maps.logoutConfirm',
    question: 'text_confirmlogout',
    path: 'api/v1/logout',
  },
  {
    name: 'account deletion',
    flag: 'showDeleteConfirm',
    testId: 'maps.deleteConfirm',
    question: 'text_delete_confirm',
    path: 'api/v1/user/delete-user-account',
  },
] as const;

/** The drawer's entry: the flag raised and the home map redrawn. */
async function ask(flag: (typeof kinds)[number]['flag']): Promise<void> {
  // Raised before the rebuild, so that the redrawn map already finds it set.
  shared[flag] = true;
  await rebuild();
}

describe.each(kinds)('$name confirmation', ({ flag, testId, question, path }) => {
  it('asks its question; closing it sends nothing', async () => {
    await openMaps(sandbox());
    await ask(flag);
    expect(view.getByTestId(testId).textContent).toContain(t(question));
    fireEvent.click(view.getByTestId(`${testId}.close`));
    // Gives a request sent by mistake time to show up before its absence is asserted.
    await settle();
    expect(view.queryByTestId(testId)).toBeNull();
    expect(shared[flag]).toBe(false);
    expect(requestsTo(sandbox(), path)).toEqual([]);
  });

  it('confirmed: the sign-up method is the only screen, the record empty, the app off the account', async () => {
    const stand = await openMaps(sandbox());
    await ask(flag);
    fireEvent.click(view.getByTestId(`${testId}.confirm`));
    // The whole stack is compared, so a home map left beneath the sign-up method would fail here.
    await waitFor(() => expect(navigation.names()).toEqual(['SignupMethod']));
    expect(requestsTo(sandbox(), path)).toHaveLength(1);
    expect(shared.userDetails).toEqual({});
    expect(shared[flag]).toBe(false);
    expect(stand.host.calls).toContain('logout');
    // The database write may land after the navigation, so it is awaited before the driver's entry
    // is read.
    await settleDb();
    expect(sandbox().db.read('drivers/101/is_active')).toBe(0);
    // The stack's names don't prove that anything was drawn; this waits for the screen itself.
    expect(await view.findByTestId('signupMethod')).toBeTruthy();
  });

  it.each([
    ['refused', { status: 500, body: { message: 'try later' } }],
    ['not reached', { drop: true }],
  ])('%s: the same confirmation again, without the busy overlay', async (_name, script) => {
    await openMaps(sandbox());
    sandbox().script({ method: 'POST', path, ...script });
    await ask(flag);
    fireEvent.click(view.getByTestId(`${testId}.confirm`));
    // Waiting for the request first matters: before it is sent the overlay may not be up yet, and
    // the next check would pass too early.
    await waitFor(() => expect(requestsTo(sandbox(), path)).toHaveLength(1));
    await waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    expect(view.getByTestId(testId)).toBeTruthy();
    expect(navigation.names()).toEqual(['Maps']);
    expect(shared.userDetails.id).toBe(101);
    // It can be confirmed again.
    fireEvent.click(view.getByTestId(`${testId}.confirm`));
    // The scripted failure served one request, so the second tap gets the normal answer.
    await waitFor(() => expect(navigation.names()).toEqual(['SignupMethod']));
  });

  it('a sign-in no longer valid: the sign-up method replaces the home map, the record kept', async () => {
    await openMaps(sandbox());
    sandbox().script({ method: 'POST', path, status: 401, body: { message: 'Unauthenticated.' } });
    await ask(flag);
    fireEvent.click(view.getByTestId(`${testId}.confirm`));
    await waitFor(() => expect(navigation.names()).toEqual(['SignupMethod']));
    // Unlike a confirmed logout, which empties the record, a 401 leaves it in place and only swaps
    // the screen.
    expect(shared.userDetails.id).toBe(101);
  });
});

it('with both flags raised the logout confirmation lies on top', async () => {
  await openMaps(sandbox());
  // Set without a rebuild of its own; the one inside ask draws both dialogs together.
  shared.showDeleteConfirm = true;
  await ask('showLogoutConfirm');
  const logout = view.getByTestId('maps.logoutConfirm');
  const deletion = view.getByTestId('maps.deleteConfirm');
  // The result is a bit mask, and the FOLLOWING bit is set when the logout dialog comes later in
  // the document than the deletion one. Document order stands for stacking here, as jsdom does no
  // painting.
  expect(deletion.compareDocumentPosition(logout) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});
