// Watches the app's page from the moment this document opens: evaluated before the app, so that
// the first song rows cannot be drawn unseen.

const LIST_ROW = '[role="list"] [role="listitem"]';
const EMPTY_MESSAGE = '[role="status"]';

export type ListState = 'rows' | 'empty' | 'none';

/** An element of the page on top; the pages below it stay mounted, inert. */
export function onTop(selector: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
    (element) => !element.closest('[inert]'),
  );
}

/** What the list of the page on top shows. */
export function listState(): ListState {
  if (onTop(LIST_ROW)) return 'rows';
  return onTop(EMPTY_MESSAGE) ? 'empty' : 'none';
}

/**
 * Resolves with the page clock's time at the first DOM change after which `done()` holds, checked
 * as each change is committed, and once the page is laid out anew: a change shows at the next
 * frame, whose style and layout the page would otherwise do after the time is taken.
 */
export function whenDom(done: () => boolean, timeoutMs: number, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    if (done()) {
      resolve(laidOut());
      return;
    }
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${what} did not happen within ${timeoutMs} ms`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!done()) return;
      const at = laidOut();
      observer.disconnect();
      clearTimeout(timer);
      resolve(at);
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  });
}

// Forces the style and layout that the next frame would do, and gives the time after them.
function laidOut(): number {
  document.documentElement.getBoundingClientRect();
  return performance.now();
}

/** From the opening of this document (time 0 of its clock) to the home list's first rows. */
export const firstRows = whenDom(() => listState() === 'rows', 30_000, 'The first rows');

type LongTasks = { longest: number; count: number };

// Buffered, so that the tasks that ran before this module (the document's parsing) count too.
const longTaskEntries: PerformanceEntry[] = [];
const longTaskObserver = PerformanceObserver.supportedEntryTypes.includes('longtask')
  ? new PerformanceObserver((list) => longTaskEntries.push(...list.getEntries()))
  : undefined;
longTaskObserver?.observe({ type: 'longtask', buffered: true });

/**
 * The main thread's tasks over 50 ms that began before `end` (this document's clock): the longest
 * one's duration (0 when there was none) and how many there were.
 */
export function longTasksBefore(end: number): LongTasks {
  if (!longTaskObserver) throw new Error('This browser does not report long tasks');
  // Entries the observer has not been handed yet.
  longTaskEntries.push(...longTaskObserver.takeRecords());
  const begun = longTaskEntries.filter((task) => task.startTime < end);
  return { longest: Math.max(0, ...begun.map((task) => task.duration)), count: begun.length };
}
