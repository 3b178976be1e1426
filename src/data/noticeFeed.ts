// The one-time notice: a small remote document read at most once a day, whose message is given
// only when its id differs from the last one shown. Its memory is two settings.
import { config } from '../app/config';
import { dayNumber, Preferences } from '../app/preferences';
import { tr } from '../app/translations';
import { httpGet } from '../platform/http';

/** The page the feed reports a failure on, as a short message at its foot. */
export type NoticePage = { showTransientMessage(text: string): void };

export type NoticeOptions = {
  url?: string;
  /** The clock; the local date it gives decides whether a day has passed. */
  now?: () => Date;
  timeoutMs?: number;
  /** The settings store; the shared one unless told otherwise. */
  preferences?: () => Promise<Preferences>;
};

/**
 * The notice to show, or nothing. Every failure is reported on `page` and ends with nothing,
 * leaving the stored day as it was so that the next opening tries again.
 */
export async function fetchNotice(
  page: NoticePage,
  options: NoticeOptions = {},
): Promise<string | undefined> {
  try {
    return await readNotice(options);
  } catch (error) {
    page.showTransientMessage(tr('settings_notif_failed', [describe(error)]));
    return undefined;
  }
}

async function readNotice({
  url = config.noticeUrl,
  now = () => new Date(),
  timeoutMs,
  preferences = () => Preferences.instance(),
}: NoticeOptions): Promise<string | undefined> {
  const today = dayNumber(now());
  const prefs = await preferences();
  const lastDay = prefs.get('notification') ?? today;
  const lastId = prefs.get('notificationID') ?? 0;
  if (lastDay !== today) {
    const reply = await httpGet(url, { timeoutMs });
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

function describe(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}
