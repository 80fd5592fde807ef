/*
 * Checks the calls and rules behind the profile, notification, complaint, contact, invitation and
 * language pages. Calls to the backend go to a sandbox signed in as one driver, and the tests look
 * at the word returned, the request recorded or the list left in shared. Scripted replies produce
 * failures and odd data, and two tests hold a reply back to force a late arrival. The remaining
 * tests apply a rule directly to sample input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IOS_LISTING } from '../../sandbox/backend/support';
import { trustedListing } from '../platform/storeLookup';
import { holdNextReply } from '../testing/heldReplies';
import { requestsTo } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { getGeneralComplaint } from './complaints';
import { getlangid } from './language';
import { getNotificationPages, getnotificationHistory } from './notifications';
import { isValidEmail, updateProfile, updateProfileWithoutImage } from './profile';
import { invitationMessage } from './referral';
import { shared } from './shared';
import { deleteSos, isTrustedAlready, phoneBookEntries } from './trustedContacts';

const sandbox = sandboxSuite({ reset: true, signIn: 'taxi' });
beforeEach(() => {
  // Clears what earlier tests leave in shared: a lost connection sets the flag to false, and the
  // paging test leaves ten notifications.
  Object.assign(shared, { internet: true, notificationHistory: [], notificationHistoryPage: {} });
});

describe('the e-mail rule of the profile', () => {
  // The domain needs at least two parts, none empty and none starting or ending with a hyphen;
  // parts made of digits pass before the last one. The name part allows no leading or doubled dot.
  // Nothing is trimmed, so a trailing space fails, and so does a letter outside ASCII.
  it.each([
    ['ravi+work@example.com', true],
    ['ravi_k.nair@example.com', true],
    ['ravi@mail-box.example.com', true],
    ['ravi@123.45.example', true],
    ['ravi@example', false],
    ['ravi..k@example.com', false],
    ['.ravi@example.com', false],
    ['ravi@-example.com', false],
    ['ravi@example-.com', false],
    ['ravi@example.com.', false],
    ['ravi @example.com', false],
    ['ravi@example.com ', false],
    ['rävi@example.com', false],
  ])('%s passes: %s', (address, passes) => {
    expect(isValidEmail(address)).toBe(passes);
  });
});

describe('the profile update', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

  it('sends the picture under a clean name of its own, and refuses what is no picture or too large', async () => {
    const picture = new Blob([PNG], { type: 'image/png' });
    expect(await updateProfile('Ravi', 'ravi@example.com', picture)).toBe('success');
    const [sent] = requestsTo(sandbox(), 'api/v1/user/driver-profile');
    // A Blob carries no file name, so the name sent is made by the update itself.
    expect(sent.body).toMatchObject({
      kind: 'multipart',
      fields: { email: 'ravi@example.com', name: 'Ravi' },
      files: [{ field: 'profile_picture', fileName: 'profile_picture.png', contentType: 'image/png' }],
    });
    expect(sandbox().state.account('taxi').record.profile_picture).toMatch(
      /^\/__sandbox\/uploads\/[0-9a-f]+\.png$/,
    );

    const page = new Blob(['<html>'], { type: 'text/html' });
    // Same leading bytes and type as the accepted picture, but 12 + 10,485,760 bytes long, so the
    // size is what gets it refused.
    const huge = new Blob([PNG, new Uint8Array(10 * 1024 * 1024)], { type: 'image/png' });
    expect(await updateProfile('Ravi', 'ravi@example.com', page)).toBe('failed');
    expect(await updateProfile('Ravi', 'ravi@example.com', huge)).toBe('failed');
    // Still one request: both refusals happen before anything is sent.
    expect(requestsTo(sandbox(), 'api/v1/user/driver-profile')).toHaveLength(1);
  });

  it('gives "no internet" for a lost connection and leaves the connectivity flag as it was', async () => {
    sandbox().script({ method: 'POST', path: 'api/v1/user/driver-profile', drop: true });
    expect(await updateProfileWithoutImage('Ravi', 'ravi@example.com')).toBe('no internet');
    // Unlike the language call below, which clears the flag when the connection is lost.
    expect(shared.internet).toBe(true);
  });
});

describe('the notification pages', () => {
  it('drops a page that lands after a newer load of the first page', async () => {
    expect(await getnotificationHistory()).toBe('success');
    // The order makes the race: page 2 is requested and its reply held, the first page is loaded
    // again, and only then is the old reply let through.
    const late = holdNextReply('api/v1/notifications/get-notification');
    const paging = getNotificationPages(2);
    await late.sent;
    expect(await getnotificationHistory()).toBe('success');
    late.release();
    // The dropped page still reports "success"; only its entries are discarded, so the list stays
    // at ntf-1 to ntf-10.
    expect(await paging).toBe('success');
    expect(shared.notificationHistory.map((n) => n.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `ntf-${i + 1}`),
    );
  });

  it('keeps only notifications that are records with an id', async () => {
    sandbox().script({
      method: 'GET',
      path: 'api/v1/notifications/get-notification',
      body: { data: [{ id: 'n1', title: 'A' }, 'text', null, { title: 'no id' }, { id: 7 }], meta: {} },
    });
    await getnotificationHistory();
    // Of five entries, the text, the null and the record without an id go. A numeric id is enough,
    // and a title is not needed.
    expect(shared.notificationHistory.map((n) => n.id)).toEqual(['n1', 7]);
  });
});

it('the complaint titles are those of the newest load: a slower reply of an earlier one is dropped', async () => {
  shared.userDetails = { ...sandbox().state.account('taxi').record };
  // The first load is overtaken by the second, so what counts is which load started last, not
  // which reply landed last.
  const late = holdNextReply('api/v1/common/complaint-titles');
  const general = getGeneralComplaint('general');
  await late.sent;
  expect(await getGeneralComplaint('request')).toBe('success');
  late.release();
  // Waits until the late reply has been handled; checking earlier could pass before it had a
  // chance to overwrite the list.
  await general;
  expect(shared.generalComplaintList.map((title) => title.title)).toEqual(['Rider was rude', 'Wrong fare']);
});

it('puts a contact id into the path encoded', async () => {
  // Unencoded, the "/../" would be resolved as path steps and the request would go to "delete/x".
  // Encoding turns the space into %20 and each slash into %2F, which keeps the id one segment.
  await deleteSos('sos 7/../x');
  expect(sandbox().state.requests.at(-1)?.path).toBe('api/v1/common/sos/delete/sos%207%2F..%2Fx');
});

describe('the address book', () => {
  it('gives one entry per number of a contact, a number twice under one label once', () => {
    // The empty display name falls back to the given name. The repeated mobile entry is folded
    // into one while the work entry stays, so the label takes part in telling duplicates apart
    // although the result does not show it.
    const entries = phoneBookEntries([
      {
        displayName: '',
        givenName: 'Anand',
        phones: [
          { label: 'mobile', number: '98400 11111' },
          { label: 'mobile', number: '98400 11111' },
          { label: 'work', number: '98400 11111' },
        ],
      },
    ]);
    expect(entries).toEqual([
      { name: 'Anand', phone: '98400 11111' },
      { name: 'Anand', phone: '98400 11111' },
    ]);
  });

  // Spaces are ignored, so the first number equals the stored +919800000007. The fragment 0007
  // matches as well, and an empty phone counts as trusted. Hyphens are not ignored, so the fourth
  // row does not match.
  it.each([
    ['+91 98000 00007', true],
    ['0007', true],
    ['', true],
    ['+91-98000-00007', false],
    ['+91 98400 22222', false],
  ])('leaves out %j, trusted already: %s', (phone, hidden) => {
    shared.sosData = [{ id: 'sos-1', name: 'Priya', number: '+919800000007', user_type: 'driver' }];
    expect(isTrustedAlready({ name: 'X', phone })).toBe(hidden);
  });
});

describe('the invitation', () => {
  const both = { android: 'https://play.example/a', ios: 'https://apps.example/i' };
  // Each link adds its own section and an empty link drops it; with neither there is no message at
  // all. The space after "Go" belongs to the Android section, so the iOS-only text lacks it.
  it.each([
    [both, 'Join REF1 Go \n\nandroid\n\nhttps://play.example/a\n\niOS\n\nhttps://apps.example/i'],
    [{ ...both, ios: '' }, 'Join REF1 Go \n\nandroid\n\nhttps://play.example/a'],
    [{ ...both, android: '' }, 'Join REF1 Go\n\niOS\n\nhttps://apps.example/i'],
    [{ android: '', ios: '' }, undefined],
  ])('with links %j', (links, message) => {
    expect(invitationMessage('Join', 'REF1', 'Go', links)).toBe(message);
  });

  // The link must be text, use https and match the host as a whole: the third one merely begins
  // with apps.apple.com and is a different host.
  it.each([
    [IOS_LISTING, IOS_LISTING],
    ['http://apps.apple.com/app/driver/id1', undefined],
    ['https://apps.apple.com.evil.example/app', undefined],
    ['javascript:alert(1)', undefined],
    [42, undefined],
  ])('takes %j from the store lookup as %j', (link, taken) => {
    expect(trustedListing(link, 'apps.apple.com')).toBe(taken);
  });
});

describe('the language call', () => {
  // A 200 counts as success only when its body says so. Another status returns the backend's own
  // message, except 401, which gives "logout".
  it.each([
    ['a 200 that succeeded', { status: 200, body: { success: true } }, 'success', true],
    ['a 200 that did not', { status: 200, body: { success: false, message: 'no' } }, 'failed', true],
    ['another status', { status: 500, body: { message: 'Server busy' } }, 'Server busy', true],
    ['a refused token', { status: 401, body: {} }, 'logout', true],
    ['a lost connection', { drop: true }, 'no internet', false],
  ])('gives for %s its word', async (_what, reply, result, online) => {
    shared.choosenLanguage = 'iw';
    sandbox().script({ method: 'POST', path: 'api/v1/user/update-my-lang', ...reply });
    expect(await getlangid()).toBe(result);
    expect(shared.internet).toBe(online);
    // The language code goes out as stored, "iw", without the change to "he" made for the page's
    // lang attribute. The request is recorded even when the connection is then dropped.
    expect(requestsTo(sandbox(), 'api/v1/user/update-my-lang')[0].body).toEqual({
      kind: 'form',
      fields: { lang: 'iw' },
    });
  });
});
