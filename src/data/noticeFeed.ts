// The one-time notice: a small remote document read at most once a day, whose message is given
// only when its id differs from the last one shown. Its memory is two settings.
import { config } from '../app/config';
import { dayNumber, Preferences } from '../app/preferences';
import { httpGet, HttpConnectionError, HttpTimeoutError, type HttpOptions } from '../platform/http';

/** Why a check failed: the two a browser can tell apart, or the platform's own words. */
export type NoticeFailure =
  { kind: 'timeout' } | { kind: 'connection' } | { kind: 'other'; description: string };

export type NoticeOutcome =
  | { kind: 'show'; message: string }
  | { kind: 'nothing' }
  | { kind: 'failed'; failure: NoticeFailure };

export type NoticeOptions = {
  /** The document's address; none configured means nothing is asked. */
  url?: string;
  /** The clock; the local date it gives decides whether a day has passed. */
  now?: () => Date;
  limits?: HttpOptions;
  /** The settings store; the shared one unless told otherwise. */
  preferences?: () => Promise<Preferences>;
};

/**
 * What the notice check came to. A failure leaves the stored day as it was, so that the next
 * opening tries again; it never rejects.
 */
export async function fetchNotice(options: NoticeOptions = {}): Promise<NoticeOutcome> {
  const url = 'url' in options ? options.url : config.noticeUrl;
  if (url === undefined) return { kind: 'nothing' };
  try {
    const message = await readNotice(url, options);
    return message === undefined ? { kind: 'nothing' } : { kind: 'show', message };
  } catch (error) {
    return { kind: 'failed', failure: failureOf(error) };
  }
}

async function readNotice(
  url: string,
  {
    now = () => new Date(),
    limits = config.networkLimits,
    preferences = () => Preferences.instance(),
  }: NoticeOptions,
): Promise<string | undefined> {
  const today = dayNumber(now());
  const prefs = await preferences();
  const lastDay = prefs.get('notification') ?? today;
  const lastId = prefs.get('notificationID') ?? 0;
  if (lastDay !== today) {
    const reply = await httpGet(url, limits);
    if (reply.status === 200) {
      const { id, message } = parseNotice(reply.body);
      if (id !== lastId) {
        // The day stays as it was: the next opening fetches again and only then stores it.
        void prefs.set('notificationID', id);
        return message;
      }
    }
  }
  void prefs.set('notification', today);
  return undefined;
}

function parseNotice(body: string): { id: number; message: string | undefined } {
  const document: unknown = JSON.parse(body);
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    throw new Error('The notice is not a JSON object');
  const { id, message } = document as Record<string, unknown>;
  if (typeof id !== 'string') throw new Error('The notice id is not a string');
  if (!/^[+-]?\d+$/.test(id) || !Number.isSafeInteger(Number(id)))
    throw new Error(`The notice id "${id}" is not a decimal integer`);
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw new Error('The notice message is not a string');
  return { id: Number(id), message: message ?? undefined };
}

function failureOf(error: unknown): NoticeFailure {
  if (error instanceof HttpTimeoutError) return { kind: 'timeout' };
  if (error instanceof HttpConnectionError) return { kind: 'connection' };
  const description =
    error instanceof Error && error.message !== '' ? error.message : String(error);
  return { kind: 'other', description };
}
