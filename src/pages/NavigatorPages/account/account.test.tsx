// @vitest-environment jsdom
import { act, fireEvent, screen as view } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../functions/request';
import { accountData, shared } from '../../../functions/shared';
import { screens } from '../../../navigation/screens';
import { screen } from '../../../navigation/stack';
import { installPlatform } from '../../../platform';
import { setClock } from '../../../platform/clock';
import { holdNextReply } from '../../../testing/heldReplies';
import { jsdomTransport } from '../../../testing/jsdomTransport';
import { createManualClock } from '../../../testing/manualClock';
import { openOverHome } from '../../../testing/overHome';
import { screenSuite } from '../../../testing/screenSuite';
import { en } from '../../../translation/en';
import { NotificationPage } from './NotificationPage';
import { NOTICE_MS, ReferralPage } from './ReferralPage';

const sandbox = screenSuite({ reset: true, signIn: 'taxi' });

beforeAll(async () => {
  await screens.Maps.preload();
});

beforeEach(() => {
  setTransport(jsdomTransport);
  installPlatform({});
  Object.assign(shared, accountData(), {
    choosenLanguage: 'en',
    languageDirection: 'ltr',
    internet: true,
    userDetails: { ...sandbox().state.account('taxi').record },
  });
});

const tap = (testId: string) => fireEvent.click(view.getByTestId(testId));
const settled = () => vi.waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
const cardTitles = () =>
  view
    .queryAllByTestId('notificationPage.card')
    .map((card) => card.querySelector('.account__line')?.textContent);

const open = openOverHome;

describe('the notifications', () => {
  it('a notification that arrives between two pages is not listed twice when the next page comes', async () => {
    open(screen(NotificationPage, {}, 'NotificationPage'));
    await settled();
    expect(cardTitles()).toHaveLength(10);
    // Newest first: a new one at the top pushes the tenth onto the second page.
    const list = sandbox().state.support.notificationsOf(sandbox().state.account('taxi'));
    list.unshift({
      id: 'ntf-new',
      title: 'Rain alert',
      body: 'Drive slowly',
      converted_created_at: '',
      image: null,
    });
    tap('notificationPage.loadMore');
    await settled();
    const titles = cardTitles();
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles).toEqual(
      Array.from({ length: 19 }, (_, i) => expect.stringMatching(new RegExp(` ${i + 1}$`))),
    );
  });

  it.each([
    ['its lines', '.account__line'],
    ['its picture', 'img'],
  ])('a tap on %s shows the notification whole', async (_, part) => {
    open(screen(NotificationPage, {}, 'NotificationPage'));
    await settled();
    fireEvent.click(view.getAllByTestId('notificationPage.card')[0].querySelector(part)!);
    expect(view.getByTestId('notificationPage.detail').querySelector('strong')?.textContent).toBe(
      'Weekend bonus 1',
    );
  });

  it('the open notification stays the one tapped when the list comes again after a deletion', async () => {
    open(screen(NotificationPage, {}, 'NotificationPage'));
    await settled();
    const reload = holdNextReply('api/v1/notifications/get-notification');
    fireEvent.click(view.getAllByTestId('notificationPage.delete')[0]);
    tap('notificationPage.yes');
    await reload.sent;
    await settled();
    // The third card, while the first page is on its way again without the deleted first one.
    fireEvent.click(view.getAllByTestId('notificationPage.card')[2].querySelector('button')!);
    const detail = () => view.getByTestId('notificationPage.detail').querySelector('strong')?.textContent;
    expect(detail()).toBe('Fuel offer 3');
    reload.release();
    await vi.waitFor(() => expect(cardTitles()[0]).toBe('Airport queue 2'));
    expect(detail()).toBe('Fuel offer 3');
  });
});

describe('the referral code', () => {
  it.each([
    ['takes the code', true],
    ['refuses it', false],
  ])('the copy mark says the code is copied only when the clipboard %s', async (_, takes) => {
    const copied: string[] = [];
    installPlatform({
      clipboard: {
        copy: async (text) => {
          if (!takes) throw new DOMException('Document is not focused.', 'NotAllowedError');
          copied.push(text);
        },
      },
    });
    open(screen(ReferralPage, {}, 'ReferralPage'));
    await settled();
    expect(view.getByTestId('referralPage.code').textContent).toBe('REF101');
    tap('referralPage.copy');
    if (takes) {
      await vi.waitFor(() =>
        expect(view.getByTestId('referralPage.notice').textContent).toBe(en.text_code_copied),
      );
      expect(copied).toEqual(['REF101']);
    } else {
      // The refusal comes at once: once the queued work has run, the page has answered it.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(view.queryByTestId('referralPage.notice')).toBeNull();
    }
  });

  it('a notice shown again just before it ended keeps its full time', async () => {
    const time = createManualClock();
    setClock(time);
    installPlatform({ clipboard: { copy: async () => {} } });
    open(screen(ReferralPage, {}, 'ReferralPage'));
    await settled();
    const notice = () => view.queryByTestId('referralPage.notice')?.textContent;
    tap('referralPage.copy');
    await vi.waitFor(() => expect(notice()).toBe(en.text_code_copied));
    await act(() => time.advance(NOTICE_MS - 100));
    tap('referralPage.copy');
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // The first notice's timer falls due here; the second showing keeps its own time.
    await act(() => time.advance(200));
    expect(notice()).toBe(en.text_code_copied);
    await act(() => time.advance(NOTICE_MS));
    expect(notice()).toBeUndefined();
  });
});
