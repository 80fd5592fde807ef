/*
 * Checks which outside links are opened, dialled or refused, and when the picture permissions are
 * requested. A stub launcher, installed before each test, takes the place of the platform's own
 * and records what it was asked and what it opened, and the tests compare those lists. A test that
 * needs another platform installs it over the first. The permission tests do the same with a fake
 * that collects its requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { installPlatform } from '../platform';
import { createLinkLauncherStub, launchable } from '../platform/linkLauncher';
import type { PermissionStatus, Permissions, RuntimePermission } from '../platform/permissions';
import {
  getGalleryPermission,
  makingPhoneCall,
  mayOpenCamera,
  openBrowser,
  openMap,
  PhoneCallError,
  privacyLink,
  termsLink,
} from './links';
import { shared } from './shared';

let launcher: ReturnType<typeof createLinkLauncherStub>;

beforeEach(() => {
  // A fresh stub for each test, because the expectations compare the whole `opened` and `asked`
  // lists and a link left from an earlier test would fail them.
  launcher = createLinkLauncherStub();
  installPlatform({ linkLauncher: launcher });
});

describe('openBrowser', () => {
  it.each<[string, unknown, boolean]>([
    ['a support page', 'https://example.com/contact', true],
    ['a plain http page', 'http://example.com/help?x=1', true],
    ['an upper-case scheme, passed on unchanged', 'HTTPS://Example.com/Terms', true],
    ['the e-mail sign-in placeholder', 'privacy policy url', false],
    ['a script', 'javascript:alert(1)', false],
    ['a local file', 'file:///etc/passwd', false],
    ['a data document', 'data:text/html,<b>x</b>', false],
    ['a telephone link', 'tel:100', false],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a relative path', '/terms', false],
    ['a missing contact link', undefined, false],
    ['a number', 42, false],
  ])('%s: opened %s', async (_label, link, opened) => {
    await openBrowser(link);
    expect(launcher.opened).toEqual(opened ? [link] : []);
  });

  it('opens nothing, and fails nothing, when the platform cannot open the page', async () => {
    // The predicate names the links the stub refuses, here every one. `makingPhoneCall` turns the
    // same refusal into an error, while `openBrowser` must resolve.
    installPlatform({ linkLauncher: createLinkLauncherStub(() => true) });
    await expect(openBrowser('https://example.com')).resolves.toBeUndefined();
  });

  it.each([
    ['a backend on its own host', 'https://api.operator.example/', '', 'https://api.operator.example'],
    [
      'a backend under a path, on a port',
      'https://operator.example:8443/backend/',
      '',
      'https://operator.example:8443',
    ],
    [
      'a site of its own named in the build',
      'https://api.operator.example/',
      'https://www.operator.example/',
      'https://www.operator.example',
    ],
  ])('points the terms and privacy links at the operator site: %s', async (_case, base, site, origin) => {
    // `shared` and `config` are module-wide objects, so their old values go back in `finally`,
    // even when an expectation fails, and later tests do not see this row's hosts.
    const before = { base: shared.baseUrl, site: config.websiteUrl };
    shared.baseUrl = base;
    config.websiteUrl = site;
    try {
      await openBrowser(termsLink());
      await openBrowser(privacyLink());
      expect(launcher.opened).toEqual([`${origin}/terms`, `${origin}/privacy`]);
    } finally {
      shared.baseUrl = before.base;
      config.websiteUrl = before.site;
    }
  });
});

describe('makingPhoneCall', () => {
  it.each<[unknown, string]>([
    ['+919800000101', 'tel:+919800000101'],
    ['100', 'tel:100'],
    [919800000101, 'tel:919800000101'],
  ])('dials %j as %s', async (number, link) => {
    await makingPhoneCall(number);
    expect(launcher.opened).toEqual([link]);
  });

  // At least one digit is required, so "" and "+" fail, and separators or dialling codes are not
  // stripped but refused. 1.5 is not an integer, so it is never turned into text.
  it.each<unknown>([
    '+91 98000 00007',
    '++919800000101',
    '91+9800000101',
    '',
    '+',
    '100;ext=5',
    '*#06#',
    'tel:100',
    '100,2',
    undefined,
    1.5,
  ])('refuses %j with a message and dials nothing', async (number) => {
    await expect(makingPhoneCall(number)).rejects.toThrow(/digits with at most one leading "\+"/);
    // `asked` and not just `opened` is empty: the number is checked before the launcher is
    // consulted.
    expect(launcher.asked).toEqual([]);
  });

  it('fails with the link when the phone cannot dial', async () => {
    installPlatform({ linkLauncher: createLinkLauncherStub((link) => link.startsWith('tel:')) });
    // One call is held and checked twice: a rejected promise gives the same error to each
    // expectation.
    const call = makingPhoneCall('+914400000001');
    await expect(call).rejects.toBeInstanceOf(PhoneCallError);
    await expect(call).rejects.toThrow('Could not launch tel:+914400000001');
  });
});

describe('openMap', () => {
  // Numbers and texts give the same link, since both go through `String`. The comma stays plain
  // because the two halves are encoded separately.
  it.each<[unknown, unknown]>([
    [13.0827, 80.2707],
    ['13.0827', '80.2707'],
  ])('opens the map search at %j, %j', async (latitude, longitude) => {
    await openMap(latitude, longitude);
    expect(launcher.opened).toEqual([`${config.mapSiteUrl}maps/search/?api=1&query=13.0827,80.2707`]);
  });
});

describe('the link launcher', () => {
  // The launcher's own filter is wider than the one for web pages: "tel:" and "geo:" pass here.
  it.each([
    ['https://example.com', true],
    ['http://example.com', true],
    ['tel:+914400000001', true],
    ['geo:13.08,80.27', true],
    ['javascript:alert(1)', false],
    ['mailto:a@example.com', false],
    ['sms:100', false],
    ['file:///etc/passwd', false],
    ['content://media/external', false],
    ['example.com', false],
  ])('hands on %s: %s', (link, accepted) => {
    expect(launchable(link)).toBe(accepted);
  });
});

describe('picture permissions', () => {
  // `start` is the status reported and `answer` the reply to every request. The returned array is
  // the one the fake pushes to, so it is read after the call under test.
  function permissionsThatGrant(start: PermissionStatus, answer: PermissionStatus, askedOnUse = false) {
    const requests: RuntimePermission[] = [];
    const fake: Permissions = {
      status: async () => start,
      request: async (permission) => {
        requests.push(permission);
        return answer;
      },
      askedOnUse: askedOnUse ? ['camera'] : [],
    };
    installPlatform({ permissions: fake });
    return requests;
  }

  it('photos: a granted permission comes back without a request', async () => {
    // The answer differs from the start status, so a needless request would show in the result
    // too.
    const requests = permissionsThatGrant('granted', 'denied');
    expect(await getGalleryPermission()).toBe('granted');
    expect(requests).toEqual([]);
  });

  it('photos: otherwise it is requested and the answer returned', async () => {
    const requests = permissionsThatGrant('denied', 'granted');
    expect(await getGalleryPermission()).toBe('granted');
    expect(requests).toEqual(['photos']);
  });

  // With `askedOnUse` set, "denied" still opens the camera and nothing is requested. The refused
  // browser row has the answer "granted", so a request made there by mistake would turn its result
  // to true.
  it.each<[string, boolean, PermissionStatus, PermissionStatus, boolean, RuntimePermission[]]>([
    ['a browser, granted', true, 'granted', 'denied', true, []],
    ['a browser, still to be asked: the chooser asks', true, 'denied', 'denied', true, []],
    ['a browser, refused', true, 'permanentlyDenied', 'granted', false, []],
    ['a phone, granted', false, 'granted', 'denied', true, []],
    ['a phone, asked and granted', false, 'denied', 'granted', true, ['camera']],
    ['a phone, asked and refused', false, 'denied', 'permanentlyDenied', false, ['camera']],
  ])('the camera on %s', async (_name, askedOnUse, start, answer, opens, asked) => {
    const requests = permissionsThatGrant(start, answer, askedOnUse);
    expect(await mayOpenCamera()).toBe(opens);
    expect(requests).toEqual(asked);
  });
});
