// The interface half of the benchmark: the app itself, timed by this page from its opening to what
// the reader sees. Each load posts its figures to the script that opened it, which answers with
// the next step: reload (a later start, the catalogue already in storage), measure the filters, or
// nothing more.
import { firstRows, listState, longTasksBefore, onTop, whenDom } from './uiProbe';
import '../src/main';
import { tr } from '../src/app/translations';
import plan from './plan.json';

type Step = { next: 'reload' | 'filters' | 'done' };

const STEP_TIMEOUT_MS = 10_000;

async function post(body: unknown): Promise<Step> {
  const response = await fetch('/ui-step', { method: 'POST', body: JSON.stringify(body) });
  return (await response.json()) as Step;
}

function filterField(): HTMLInputElement {
  const field = onTop('input[enterkeyhint="search"]');
  if (!(field instanceof HTMLInputElement)) throw new Error('The home page has no filter field');
  return field;
}

/** Types `text` as the reader does (React sees the input event). */
function type(field: HTMLInputElement, text: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setValue?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types `text` into the home filter and, once it is drawn, presses the search key. */
async function applyFilter(text: string): Promise<number> {
  const field = filterField();
  type(field, text);
  await nextFrame();
  const pressed = performance.now();
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  return pressed;
}

/**
 * From the search key to the list drawn anew: the page keeps what it showed until the new first
 * page arrives, and then draws its rows in a new list, so the redraw is the first change that shows
 * the empty message (the filters measured here always follow rows) or rows in another list.
 */
async function filterTime(text: string, expected: 'rows' | 'empty'): Promise<number> {
  const shownList = () => onTop('[role="list"]');
  const before = shownList();
  const pressed = await applyFilter(text);
  const drawn = await whenDom(
    () => listState() === expected && (expected === 'empty' || shownList() !== before),
    STEP_TIMEOUT_MS,
    `The list filtered by "${text}"`,
  );
  return drawn - pressed;
}

async function found<T>(find: () => T | undefined, what: string): Promise<T> {
  await whenDom(() => find() !== undefined, STEP_TIMEOUT_MS, what);
  const element = find();
  if (element === undefined) throw new Error(`${what} went away`);
  return element;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves after the next frame has been drawn. */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Opens the search form from the drawer, fills in the lyrics criterion and submits it as the search
 * key does: the time runs from the submission to the results page's list, then back goes home.
 * A reader's search key comes at least a frame after the last letter; `atOnce` presses it as soon
 * as the form has taken the letters in, before the search started with them can have come back.
 */
async function lyricsSearchTime(
  words: string,
  expected: 'rows' | 'empty',
  atOnce = false,
): Promise<number> {
  onTop(`button[aria-label="${tr('label_menu')}"]`)?.click();
  const entry = await found(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('.MuiDrawer-root .MuiListItemButton-root'))
        .filter((button) => !button.closest('[inert]'))
        .find((button) => button.textContent === tr('drawer_search')),
    'The drawer',
  );
  entry.click();
  const form = await found(() => {
    const element = onTop('[role="dialog"] form');
    return element instanceof HTMLFormElement ? element : undefined;
  }, 'The search form');
  // The form fills itself in with the stored criteria just after it opens, and searches them
  // ahead: they are cleared first, so that each search is of words typed anew.
  await pause(100);
  const fields = form.querySelectorAll('input');
  fields.forEach((field) => type(field, ''));
  await nextFrame();
  fields.forEach((field, index) => type(field, index === 2 ? words : ''));
  // The typed words are drawn before the search key is pressed, as they are for a reader.
  await (atOnce ? pause(0) : nextFrame());
  const submitted = performance.now();
  form.requestSubmit();
  const drawn = await whenDom(
    () => homeHidden() && listState() === expected,
    STEP_TIMEOUT_MS,
    `The results for the lyrics "${words}"`,
  );
  history.back();
  await whenDom(() => !homeHidden() && listState() !== 'none', STEP_TIMEOUT_MS, 'Home again');
  return drawn - submitted;
}

function homeHidden(): boolean {
  return onTop('input[enterkeyhint="search"][aria-label]') === undefined;
}

async function filterSamples(): Promise<Record<string, number[]>> {
  const taken: Record<string, number[]> = {
    uiTitleNoMatch: [],
    uiTitleMatch: [],
    uiLyricsNoMatch: [],
    uiLyricsCommon: [],
    uiLyricsAtOnce: [],
  };
  // Warm-ups, as for the data rows.
  await filterTime('xqzw', 'empty');
  await filterTime('', 'rows');
  await lyricsSearchTime('xqzw vvkj', 'empty');
  for (let index = 0; index < plan.repetitions.uiFilter; index += 1) {
    taken.uiTitleNoMatch.push(await filterTime('xqzw', 'empty'));
    taken.uiTitleMatch.push(await filterTime(plan.uiTitleWord, 'rows'));
  }
  await filterTime('', 'rows');
  for (let index = 0; index < plan.repetitions.uiFilter; index += 1) {
    taken.uiLyricsNoMatch.push(await lyricsSearchTime('xqzw vvkj', 'empty'));
    taken.uiLyricsCommon.push(await lyricsSearchTime('fitiavana', 'rows'));
    taken.uiLyricsAtOnce.push(await lyricsSearchTime('fitiavana', 'rows', true));
  }
  return taken;
}

async function run(): Promise<void> {
  try {
    const shown = await firstRows;
    // What runs just after the first rows (effects, the rest of the start) is still the start's.
    await pause(shown + plan.uiSettleMs - performance.now());
    const tasks = longTasksBefore(shown + plan.uiSettleMs);
    // The script reads the memory a set time after the first rows, so it is told how long ago.
    let step = await post({
      ok: true,
      start: shown,
      longestTask: tasks.longest,
      longTasks: tasks.count,
      sinceRows: performance.now() - shown,
    });
    if (step.next === 'filters') {
      step = await post({ ok: true, samples: await filterSamples() });
    }
    if (step.next === 'reload') location.reload();
  } catch (error) {
    await post({
      ok: false,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  }
}

void run();
