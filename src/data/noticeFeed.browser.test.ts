import { beforeEach, describe, expect, test } from 'vitest';
import { Preferences } from '../app/preferences';
import { selectLanguage } from '../app/translations';
import { settingsBackend } from '../platform/settingsBackend';
import { fetchNotice, type NoticeOptions } from './noticeFeed';
import { cannedReplyUrl, closedServiceUrl, serviceUrl, setNotice } from './testing/updateService';

const NOTICE_PATH = '/virelda/android/v3/notification';
const DAY_BEFORE = new Date(2026, 2, 14, 23, 59);
const TODAY = new Date(2026, 2, 15, 0, 1);

let prefs: Preferences;
let messages: string[];
const page = { showTransientMessage: (text: string) => messages.push(text) };

beforeEach(async () => {
  selectLanguage('en');
  window.localStorage.clear();
  // A store loaded from empty storage is a fresh installation's.
  prefs = await Preferences.load(settingsBackend);
  messages = [];
});

function openAt(date: Date, url = serviceUrl() + NOTICE_PATH): Promise<string | undefined> {
  const options: NoticeOptions = { url, now: () => date, preferences: async () => prefs };
  return fetchNotice(page, options);
}

const stored = () => ({
  notification: prefs.get('notification'),
  notificationID: prefs.get('notificationID'),
});

const noticeReply = (body: string, status = 200) =>
  cannedReplyUrl({ status, contentType: 'application/json', body });

describe('fetchNotice', () => {
  test('a fresh installation stores today and asks nothing', async () => {
    // Nothing answers there: a request would be reported as a failure.
    expect(await openAt(TODAY, closedServiceUrl())).toBeUndefined();
    expect(messages).toEqual([]);
    expect(stored()).toEqual({ notification: 20260315, notificationID: undefined });
  });

  test('a new day and a new id gives the message once, then stores the day', async () => {
    await setNotice('3', 'Misaotra anareo!');
    await prefs.set('notification', 20260314);

    expect(await openAt(TODAY)).toBe('Misaotra anareo!');
    expect(stored()).toEqual({ notification: 20260314, notificationID: 3 });

    // The same day: the document is read again, its id is known, so only the day is stored.
    expect(await openAt(TODAY)).toBeUndefined();
    expect(stored()).toEqual({ notification: 20260315, notificationID: 3 });

    // From then on the same day asks nothing.
    expect(await openAt(TODAY, closedServiceUrl())).toBeUndefined();
    expect(messages).toEqual([]);
  });

  test('a clock set back to an earlier day also counts as a new day', async () => {
    await prefs.set('notification', 20260315);
    await setNotice('8', 'Hafatra');
    expect(await openAt(DAY_BEFORE)).toBe('Hafatra');
  });

  test('a new id without a message stores the id, gives nothing and keeps the day', async () => {
    await prefs.set('notification', 20260314);
    expect(await openAt(TODAY, noticeReply('{"id": "12"}'))).toBeUndefined();
    expect(stored()).toEqual({ notification: 20260314, notificationID: 12 });
    expect(messages).toEqual([]);
  });

  test.each([
    ['404', 404],
    ['500', 500],
  ])('a status %s is no failure: the day is stored, nothing is shown', async (_, status) => {
    await prefs.set('notification', 20260314);
    expect(await openAt(TODAY, noticeReply('{"id": "5", "message": "x"}', status))).toBeUndefined();
    expect(stored()).toEqual({ notification: 20260315, notificationID: undefined });
    expect(messages).toEqual([]);
  });

  test.each([
    ['a numeric id', '{"id": 3, "message": "Salama"}', 'not a string'],
    ['a missing id', '{"message": "Salama"}', 'not a string'],
    [
      'an id that is no decimal integer',
      '{"id": "3.5", "message": "Salama"}',
      'not a decimal integer',
    ],
    ['an id with white space', '{"id": " 3", "message": "Salama"}', 'not a decimal integer'],
    ['an empty id', '{"id": "", "message": "Salama"}', 'not a decimal integer'],
    ['a list', '[{"id": "3"}]', 'not a JSON object'],
    ['a body that is not JSON', 'Misaotra', 'JSON'],
    ['a message that is no text', '{"id": "3", "message": 4}', 'not a string'],
  ])(
    '%s fails: the description is shown, nothing is stored, the next opening retries',
    async (_, body, description) => {
      await prefs.set('notification', 20260314);
      const url = noticeReply(body);
      expect(await openAt(TODAY, url)).toBeUndefined();
      expect(messages).toHaveLength(1);
      expect(messages[0]).toMatch(/^The message could not be read: /);
      expect(messages[0]).toContain(description);
      expect(stored()).toEqual({ notification: 20260314, notificationID: undefined });

      expect(await openAt(TODAY, url)).toBeUndefined();
      expect(messages).toHaveLength(2);
    },
  );

  test('no network on a new day is reported at each opening, in the interface language', async () => {
    selectLanguage('fr');
    await prefs.set('notification', 20260314);
    await openAt(TODAY, closedServiceUrl() + NOTICE_PATH);
    await openAt(TODAY, closedServiceUrl() + NOTICE_PATH);
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatch(/^Le message n'a pas pu être lu : ./);
    expect(stored().notification).toBe(20260314);
  });

  test('a notice whose id equals the last one shown is never given, also the id 0', async () => {
    await prefs.set('notification', 20260314);
    expect(await openAt(TODAY, noticeReply('{"id": "0", "message": "Tsy hita"}'))).toBeUndefined();
    expect(stored()).toEqual({ notification: 20260315, notificationID: undefined });
  });
});
