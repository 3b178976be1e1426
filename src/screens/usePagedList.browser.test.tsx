/*
 * Drives `usePagedList` through a real `PagedList` in the browser, with a data source that answers
 * only when a test tells it to, so each test decides the order in which pages arrive, fail or stay
 * out. Requests are logged in the order they are sent, and a test answers them by their index in
 * that log. What was asked is then compared as filter and offset, and what is on screen is read
 * back from the document. Most checks poll, since answers reach the screen through promises and
 * React renders; checks made without polling are about what must already hold, or must not have
 * happened.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PagedList } from './PagedList';
import { scrollerOf, scrollListTo } from './testing/browseFixture';
import {
  askEarly,
  LOADING_DELAY_MS,
  usePagedList,
  type EarlyPage,
  type PagedList as PagedRows,
} from './usePagedList';

type Item = { _id: number; label: string };

type Request = {
  filter: string;
  offset: number;
  answer: (rows: Item[]) => void;
  fail: () => void;
};

/** A data source whose every request waits until the test answers it. */
function manualSource() {
  const requests: Request[] = [];
  // The promise's executor runs at once, so a request is in the log as soon as the hook calls the
  // fetcher, before anything awaits it.
  const fetcherFor =
    (filter: string) =>
    (offset: number): Promise<Item[]> =>
      new Promise((resolve, reject) =>
        requests.push({ filter, offset, answer: resolve, fail: () => reject(new Error('down')) }),
      );
  return { requests, fetcherFor };
}

/**
 * Ids run on from `from` whatever the filter, so `items('b', 1, 2)` has ids 1 and 2 with labels b1
 * and b2. Two filters share ids, and the label alone shows whose rows are on screen.
 */
const items = (filter: string, from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ _id: from + i, label: `${filter}${from + i}` }));

type HarnessProps = {
  source: ReturnType<typeof manualSource>;
  early?: EarlyPage<Item>;
  height?: number;
};

/**
 * Each render makes a new fetcher, but the hook keeps the one from its first render; later ones
 * come in through `restart`. The row's 50 px must equal `rowHeight`, because the tests turn scroll
 * heights into row counts.
 */
function Harness({ source, early, height = 400 }: HarnessProps) {
  const list: PagedRows<Item> = usePagedList(source.fetcherFor(''), (item) => item._id, early);
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column' }}>
      <button onClick={() => list.restart(source.fetcherFor('a'))}>filter a</button>
      <button onClick={() => list.restart(source.fetcherFor('b'))}>filter b</button>
      <PagedList
        list={list}
        emptyText="nothing here"
        rowHeight={50}
        renderRow={(item) => (
          <p data-row style={{ height: 50, margin: 0 }}>
            {item.label}
          </p>
        )}
      />
    </div>
  );
}

async function setUp(height?: number) {
  const source = manualSource();
  await render(<Harness source={source} height={height} />);
  // The hook sends its first request from an effect, so this wait lets the tests use `requests[0]`
  // straight away.
  await expect.poll(() => source.requests.length).toBe(1);
  return source;
}

/** Notes whether the progress indicator or the empty message was ever on screen. */
function watchStates() {
  // The flags latch: once true they stay true. The observer looks after each batch of document
  // changes, so it also catches a state too brief for polling to see.
  const seen = { loading: false, empty: false };
  const look = () => {
    seen.loading ||= document.querySelector('[role="progressbar"]') !== null;
    seen.empty ||= document.body.textContent?.includes('nothing here') ?? false;
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { seen, stop: () => observer.disconnect() };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const shown = () => Array.from(document.querySelectorAll('p[data-row]'), (p) => p.textContent);

async function scrollToEnd() {
  const scroller = scrollerOf(document.querySelector('p[data-row]') as Element);
  // A list that has just appeared measures its rows in the next frames and may grow: as a reader
  // does, the scroll goes on until the end stays where it is.
  for (let height = -1; height !== scroller.scrollHeight;) {
    // Starting from -1 makes the first pass certain, and the loop ends when a pass finds the
    // height the previous one scrolled to. Height less `clientHeight` is the furthest scroll
    // position.
    height = scroller.scrollHeight;
    await scrollListTo(scroller, height - scroller.clientHeight);
  }
}

/**
 * A request under filter a with 20 rows held reads as a@20.
 */
const asked = (source: ReturnType<typeof manualSource>) =>
  source.requests.map(({ filter, offset }) => `${filter}@${offset}`);

describe('usePagedList', () => {
  it('drops an answer for a filter no longer applied', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 3));
    await expect.poll(shown).toEqual(['1', '2', '3']);

    await page.getByText('filter a').click();
    await page.getByText('filter b').click();
    // No polling is needed: `restart` sends inside the click handler. Both go out although none is
    // answered, because each restart clears the outstanding mark.
    expect(asked(source)).toEqual(['@0', 'a@0', 'b@0']);
    // The old rows stay until the applied filter's first page arrives.
    expect(shown()).toEqual(['1', '2', '3']);
    source.requests[2].answer(items('b', 1, 2));
    await expect.poll(shown).toEqual(['b1', 'b2']);
    // The older answer comes last on purpose. It carries generation 1 while the second restart has
    // moved on to 2, so it is ignored. That leaves nothing to poll for, hence the fixed wait after
    // it.
    source.requests[1].answer(items('a', 1, 5));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown()).toEqual(['b1', 'b2']);
  });

  it('sends one request at a time, shows each row once, and counts only rows held as offset', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 20));
    await expect.poll(() => shown().length).toBeGreaterThan(0);

    await scrollToEnd();
    await scrollListTo(scrollerOf(document.querySelector('p[data-row]') as Element), 0);
    await scrollToEnd();
    // The end was reached twice while the request for offset 20 was unanswered; the outstanding
    // mark holds back a second one.
    expect(asked(source)).toEqual(['@0', '@20']);

    // An overlapping page (rows added meanwhile): the rows already held are not shown twice.
    source.requests[1].answer(items('', 18, 20));
    const scroller = scrollerOf(document.querySelector('p[data-row]') as Element);
    // Ids 18 to 37 arrive while 1 to 20 are held: three are skipped and 17 added, which makes 37
    // rows.
    await expect.poll(() => scroller.scrollHeight).toBe(37 * 50);
    await scrollToEnd();
    await expect.poll(() => shown().at(-1)).toBe('37');
    expect(new Set(shown()).size).toBe(shown().length);
    // The offset is 37 and not 40, since skipped duplicates do not count. The page itself had 20
    // rows, so it was not short and the list goes on asking.
    expect(asked(source)).toEqual(['@0', '@20', '@37']);
  });

  it('keeps the rows after a failed page and asks again at the next end', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 20));
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    await scrollToEnd();
    source.requests[1].fail();
    await scrollListTo(scrollerOf(document.querySelector('p[data-row]') as Element), 0);
    expect(shown()[0]).toBe('1');
    await scrollToEnd();
    // The failed page added no rows, so the same offset is asked for again.
    expect(asked(source)).toEqual(['@0', '@20', '@20']);
  });

  it('leaves the list empty when the first page after a filter fails, and a filter asks again', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 3));
    await expect.poll(shown).toEqual(['1', '2', '3']);
    await page.getByText('filter a').click();
    source.requests[1].fail();
    await expect.poll(shown).toEqual([]);
    // Choosing the same filter again is still a full restart with a new generation, so it recovers
    // from the failure without the retry button.
    await page.getByText('filter a').click();
    source.requests[2].answer(items('a', 1, 1));
    await expect.poll(shown).toEqual(['a1']);
  });

  it('asks for nothing more after a short page, even while the rows fit in the list', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 4));
    await expect.poll(shown).toEqual(['1', '2', '3', '4']);
    const scroller = scrollerOf(document.querySelector('p[data-row]') as Element);
    await scrollListTo(scroller, 0);
    // Four rows take 200 px and leave the end in view, so only the short page keeps the list from
    // asking.
    expect(asked(source)).toEqual(['@0']);
  });

  it('shows loading, then the failure with a retry that recovers, then an empty list as such', async () => {
    const source = await setUp();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(document.body.textContent).not.toContain('nothing here');
    source.requests[0].fail();
    await expect.element(page.getByRole('alert')).toBeVisible();
    // The first page never arrived, so the list is still starting over: retry asks for offset 0
    // and puts the loading status back at once.
    await page.getByRole('button', { name: 'retry' }).click();
    expect(asked(source)).toEqual(['@0', '@0']);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    source.requests[1].answer(items('', 1, 2));
    await expect.poll(shown).toEqual(['1', '2']);
    await page.getByText('filter a').click();
    source.requests[2].answer([]);
    await expect.element(page.getByText('nothing here')).toBeVisible();
  });

  it('shows a retry below the rows when a later page fails', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 20));
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    await scrollToEnd();
    source.requests[1].fail();
    // With rows held, retry leaves the status at failed until the answer comes; the new page then
    // clears the alert.
    await page.getByRole('button', { name: 'retry' }).click();
    source.requests[2].answer(items('', 21, 1));
    await expect.poll(() => shown().at(-1)).toBe('21');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    {
      what: 'rows',
      first: items('', 1, 3),
      before: () => expect(shown()).toEqual(['1', '2', '3']),
    },
    {
      what: 'empty message',
      first: [],
      before: () => expect(document.body.textContent).toContain('nothing here'),
    },
  ])(
    'after a filter keeps its $what until the new first page is late, then shows loading',
    async ({ first, before }) => {
      const source = await setUp();
      source.requests[0].answer(first);
      await expect
        .poll(() => shown().length > 0 || document.body.textContent?.includes('nothing here'))
        .toBe(true);

      await page.getByText('filter a').click();
      const filtered = performance.now();
      before();
      // `query()` looks once without waiting, which matters here because the indicator is due
      // shortly afterwards.
      expect(page.getByRole('progressbar').query()).toBeNull();
      await expect.element(page.getByRole('progressbar')).toBeVisible();
      // The late timer starts inside the click, slightly before `filtered` is read, so the
      // measured wait can fall short of the delay; 20 ms allow for that.
      expect(performance.now() - filtered).toBeGreaterThanOrEqual(LOADING_DELAY_MS - 20);
      expect(shown()).toEqual([]);
      expect(document.body.textContent).not.toContain('nothing here');

      // Being late does not make an answer stale: the generation is unchanged, so the page
      // replaces the loading state.
      source.requests[1].answer(items('a', 1, 2));
      await expect.poll(shown).toEqual(['a1', 'a2']);
      expect(page.getByRole('progressbar').query()).toBeNull();
    },
  );

  it('goes from the old rows straight to the new ones when the first page is on time', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 3));
    await expect.poll(shown).toEqual(['1', '2', '3']);
    const states = watchStates();
    await page.getByText('filter a').click();
    source.requests[1].answer(items('a', 1, 2));
    await expect.poll(shown).toEqual(['a1', 'a2']);
    // Twice the delay is long enough for a late timer that the answer had failed to cancel to fire
    // and be seen.
    await pause(LOADING_DELAY_MS * 2);
    states.stop();
    expect(states.seen).toEqual({ loading: false, empty: false });
    expect(shown()).toEqual(['a1', 'a2']);
  });

  it('starts with the rows of an early first page that has arrived, asking nothing for them', async () => {
    const source = manualSource();
    const early = askEarly((offset) => Promise.resolve(items('e', offset + 1, 20)));
    // `askEarly` attached its own handler first, so `early.rows` is filled in by the time this
    // await continues.
    await early.asked;
    const states = watchStates();
    await render(<Harness source={source} early={early} />);
    // Checked without polling, because the rows must be there from the first render.
    expect(shown().slice(0, 2)).toEqual(['e1', 'e2']);
    states.stop();
    expect(states.seen).toEqual({ loading: false, empty: false });
    // Only the page after them: the list is within two screens of its end.
    await expect.poll(() => asked(source)).toEqual(['@20']);
    await scrollToEnd();
    expect(asked(source)).toEqual(['@20']);
  });

  it('with an early first page still on its way, shows loading and takes its answer', async () => {
    const source = manualSource();
    const early = askEarly(source.fetcherFor('e'));
    await render(<Harness source={source} early={early} />);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // The list's own first request is served with the early promise, so its fetcher is not called
    // and nothing is added to the log.
    expect(asked(source)).toEqual(['e@0']);

    source.requests[0].answer(items('e', 1, 2));
    await expect.poll(shown).toEqual(['e1', 'e2']);
    expect(asked(source)).toEqual(['e@0']);
  });

  it('shows an early first page that failed as a failure, and retry asks the list its own', async () => {
    const source = manualSource();
    const early = askEarly(source.fetcherFor('e'));
    await render(<Harness source={source} early={early} />);
    source.requests[0].fail();
    await expect.element(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: 'retry' }).click();
    // The early promise is handed out once; after that even offset 0 goes to the list's own
    // fetcher.
    expect(asked(source)).toEqual(['e@0', '@0']);
    source.requests[1].answer(items('', 1, 1));
    await expect.poll(shown).toEqual(['1']);
  });

  // Twenty rows are 1000 px. They fit whole into 1200; in a view of a little under 400, a little
  // over 600 px remain below, which is less than two views.
  it.each([
    { what: 'fits in the list', height: 1200 },
    { what: 'ends within two screens', height: 400 },
  ])(
    'asks for the next page without a scroll when a full page arrives that $what',
    async ({ height }) => {
      const source = await setUp(height);
      source.requests[0].answer(items('', 1, 20));
      await expect.poll(() => asked(source)).toEqual(['@0', '@20']);
    },
  );

  it('asks again without a scroll when a page that came late leaves the list near its end', async () => {
    const source = await setUp(600);
    source.requests[0].answer(items('', 1, 20));
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    await scrollToEnd();
    await expect.poll(() => asked(source)).toEqual(['@0', '@20']);
    // At the end when the page arrives, and its end less than two screens on.
    source.requests[1].answer(items('', 21, 20));
    // The second page puts 1000 px below a view of nearly 600, again under two screens, so the
    // next request needs no scroll.
    await expect.poll(() => asked(source)).toEqual(['@0', '@20', '@40']);
  });

  it('asks for the next page two screens before the end, not sooner, and after a short page never', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 20));
    await expect.poll(() => asked(source)).toEqual(['@0', '@20']);
    source.requests[1].answer(items('', 21, 20));
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    // 40 rows of 50 px: the end is more than four screens away.
    const scroller = scrollerOf(document.querySelector('p[data-row]') as Element);
    // Two views below the visible one make three from the end, so this is the scroll position
    // where exactly two screens remain. The tests stop one row short of it, then one row past it.
    const twoScreensBefore = 40 * 50 - 3 * scroller.clientHeight;
    await scrollListTo(scroller, twoScreensBefore - 50);
    expect(asked(source)).toEqual(['@0', '@20']);
    await scrollListTo(scroller, twoScreensBefore + 50);
    await expect.poll(() => asked(source)).toEqual(['@0', '@20', '@40']);
    source.requests[2].answer(items('', 41, 5));
    await expect.poll(() => scroller.scrollHeight).toBe(45 * 50);
    await scrollToEnd();
    expect(shown().at(-1)).toBe('45');
    // A request that must not be sent cannot be polled for, so the test gives it time to appear.
    await pause(100);
    expect(asked(source)).toEqual(['@0', '@20', '@40']);
  });
});
