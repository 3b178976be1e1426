/*
 * Runs the daily notice check in a browser against a test update service and canned replies. Each
 * test starts from settings loaded out of emptied storage, and most then seed a stored day so that
 * the check has a reason to ask. They call it with a fixed clock and compare two things: the
 * outcome returned, and the day and id left in the settings. That pair decides what the next
 * opening does, so several tests open twice in a row.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Preferences } from '../app/preferences';
import { settingsBackend } from '../platform/settingsBackend';
import { fetchNotice, type NoticeOptions, type NoticeOutcome } from './noticeFeed';
import { cannedReplyUrl, closedServiceUrl, serviceUrl, setNotice } from './testing/updateService';

const NOTICE_PATH = '/virelda/android/v3/notification';
/**
 * Two minutes apart but on either side of local midnight (month 2 is March), so they are different
 * days: the calendar date counts, not the hours elapsed.
 */
const DAY_BEFORE = new Date(2026, 2, 14, 23, 59);
const TODAY = new Date(2026, 2, 15, 0, 1);

let prefs: Preferences;

beforeEach(async () => {
  window.localStorage.clear();
  // A store loaded from empty storage is a fresh installation's.
  prefs = await Preferences.load(settingsBackend);
});

function openAt(
  date: Date,
  url = serviceUrl() + NOTICE_PATH,
  limits?: NoticeOptions['limits'],
): Promise<NoticeOutcome> {
  // The check gets the test's own store, the one `stored` reads. Limits left undefined fall back
  // to the configured ones.
  return fetchNotice({ url, now: () => date, preferences: async () => prefs, limits });
}

const NOTHING: NoticeOutcome = { kind: 'nothing' };
const shown = (message: string): NoticeOutcome => ({ kind: 'show', message });

/**
 * The check does not wait for its own writes, so these values are read without waiting for them to
 * settle.
 */
const stored = () => ({
  notification: prefs.get('notification'),
  notificationID: prefs.get('notificationID'),
});

const noticeReply = (body: string, status = 200) =>
  cannedReplyUrl({ status, contentType: 'application/json', body });

describe('fetchNotice', () => {
  test('a fresh installation stores today and asks nothing', async () => {
    // Nothing answers there: a request would be reported as a failure.
    expect(await openAt(TODAY, closedServiceUrl())).toEqual(NOTHING);
    // With no stored day the check takes today as the last day, finds no difference, skips the
    // request and writes the day.
    expect(stored()).toEqual({ notification: 20260315, notificationID: undefined });
  });

  test('a new day and a new id gives the message once, then stores the day', async () => {
    await setNotice('3', 'Misaotra anareo!');
    // Without a stored day that differs from today, the check would take the path of a fresh
    // installation and never ask.
    await prefs.set('notification', 20260314);

    expect(await openAt(TODAY)).toEqual(shown('Misaotra anareo!'));
    // The id is served as the text "3" and kept as the number 3. The message is returned before
    // the line that writes the day, hence still the 14th.
    expect(stored()).toEqual({ notification: 20260314, notificationID: 3 });

    // The same day: the document is read again, its id is known, so only the day is stored.
    expect(await openAt(TODAY)).toEqual(NOTHING);
    expect(stored()).toEqual({ notification: 20260315, notificationID: 3 });

    // From then on the same day asks nothing.
    expect(await openAt(TODAY, closedServiceUrl())).toEqual(NOTHING);
  });

  test('a clock set back to an earlier day also counts as a new day', async () => {
    await prefs.set('notification', 20260315);
    await setNotice('8', 'Hafatra');
    // Days are compared for inequality, not for order, so 20260314 against a stored 20260315 asks
    // again.
    expect(await openAt(DAY_BEFORE)).toEqual(shown('Hafatra'));
  });

  test('a new id without a message stores the id, gives nothing and keeps the day', async () => {
    await prefs.set('notification', 20260314);
    expect(await openAt(TODAY, noticeReply('{"id": "12"}'))).toEqual(NOTHING);
    // Id 12 differs from the default 0, so it is stored before the absent message turns the
    // outcome into nothing.
    expect(stored()).toEqual({ notification: 20260314, notificationID: 12 });
  });

  test.each([
    ['404', 404],
    ['500', 500],
  ])('a status %s is no failure: the day is stored, nothing is shown', async (_, status) => {
    await prefs.set('notification', 20260314);
    expect(await openAt(TODAY, noticeReply('{"id": "5", "message": "x"}', status))).toEqual(
      NOTHING,
    );
    // Only a 200 has its body parsed, so id 5 is not kept. The day is written all the same, and
    // the service is left alone until the date changes.
    expect(stored()).toEqual({ notification: 20260315, notificationID: undefined });
  });

  // The last column is a fragment of the error's message. Number would turn " 3" into 3 and an
  // empty text into 0, so only the digits pattern refuses those two.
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
    '%s fails with its description, nothing is stored, the next opening retries',
    async (_, body, description) => {
      await prefs.set('notification', 20260314);
      const url = noticeReply(body);
      const failed = {
        kind: 'failed',
        failure: { kind: 'other', description: expect.stringContaining(description) },
      };
      expect(await openAt(TODAY, url)).toEqual(failed);
      // Parsing throws before either setting is written, so the stored day still differs and the
      // second opening asks again.
      expect(stored()).toEqual({ notification: 20260314, notificationID: undefined });
      expect(await openAt(TODAY, url)).toEqual(failed);
    },
  );

  test.each([
    ['no network', () => closedServiceUrl() + NOTICE_PATH, 'connection'],
    [
      'a reply that does not start in time',
      () => cannedReplyUrl({ status: 200, body: '{"id": "3"}', delayMs: 2_000 }),
      'timeout',
    ],
    [
      'a body that falls silent',
      () =>
        cannedReplyUrl({
          status: 200,
          contentType: 'application/json',
          body: '{"id": "3", "message": "Salama"}',
          trickle: { pieces: 4, everyMs: 50, silentAfter: 2 },
        }),
      'timeout',
    ],
  ])('%s on a new day fails with that kind, at each opening', async (_, url, kind) => {
    await prefs.set('notification', 20260314);
    // 400 ms is well under the 2,000 ms delay of the late reply, and well over the 50 ms between
    // the pieces of the body that stops.
    const limits = { headersTimeoutMs: 400, silenceTimeoutMs: 400 };
    for (let opening = 0; opening < 2; opening += 1)
      expect(await openAt(TODAY, url(), limits)).toEqual({ kind: 'failed', failure: { kind } });
    expect(stored().notification).toBe(20260314);
  });

  test('a document that keeps coming, slower than the limits, is read', async () => {
    await prefs.set('notification', 20260314);
    // Ten pieces 150 ms apart take well over 400 ms together, yet no single gap reaches it: the
    // silence limit has to run from the latest piece, not from the start.
    const url = cannedReplyUrl({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ id: '21', message: 'Tonga tsikelikely', padding: ' '.repeat(3_000) }),
      trickle: { pieces: 10, everyMs: 150 },
    });
    const limits = { headersTimeoutMs: 400, silenceTimeoutMs: 400 };
    expect(await openAt(TODAY, url, limits)).toEqual(shown('Tonga tsikelikely'));
  });

  test('a build that names no document asks nothing and stores nothing', async () => {
    await prefs.set('notification', 20260314);
    // Built by hand because `openAt` would replace an undefined address with its default. The key
    // must be present: leaving it out makes the check use the configured address.
    const unnamed = { url: undefined, now: () => TODAY, preferences: async () => prefs };
    expect(await fetchNotice(unnamed)).toEqual(NOTHING);
    expect(stored()).toEqual({ notification: 20260314, notificationID: undefined });
  });

  test('a notice whose id equals the last one shown is never given, also the id 0', async () => {
    await prefs.set('notification', 20260314);
    // With no id stored the last one counts as 0, so "0" is taken as already shown: its message is
    // dropped and the day is written.
    expect(await openAt(TODAY, noticeReply('{"id": "0", "message": "Tsy hita"}'))).toEqual(NOTHING);
    expect(stored()).toEqual({ notification: 20260315, notificationID: undefined });
  });
});
