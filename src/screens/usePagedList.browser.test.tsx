import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PagedList } from './PagedList';
import { scrollerOf, scrollListTo } from './testing/browseFixture';
import { usePagedList, type PagedList as PagedRows } from './usePagedList';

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
  const fetcherFor =
    (filter: string) =>
    (offset: number): Promise<Item[]> =>
      new Promise((resolve, reject) =>
        requests.push({ filter, offset, answer: resolve, fail: () => reject(new Error('down')) }),
      );
  return { requests, fetcherFor };
}

const items = (filter: string, from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ _id: from + i, label: `${filter}${from + i}` }));

function Harness({ source }: { source: ReturnType<typeof manualSource> }) {
  const list: PagedRows<Item> = usePagedList(source.fetcherFor(''), (item) => item._id);
  return (
    <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <button onClick={() => list.restart(source.fetcherFor('a'))}>filter a</button>
      <button onClick={() => list.restart(source.fetcherFor('b'))}>filter b</button>
      <PagedList
        list={list}
        emptyText="nothing here"
        renderRow={(item) => (
          <p data-row style={{ height: 50, margin: 0 }}>
            {item.label}
          </p>
        )}
      />
    </div>
  );
}

async function setUp() {
  const source = manualSource();
  await render(<Harness source={source} />);
  await expect.poll(() => source.requests.length).toBe(1);
  return source;
}

const shown = () => Array.from(document.querySelectorAll('p[data-row]'), (p) => p.textContent);

async function scrollToEnd() {
  const scroller = scrollerOf(document.querySelector('p[data-row]') as Element);
  await scrollListTo(scroller, scroller.scrollHeight - scroller.clientHeight);
}

const asked = (source: ReturnType<typeof manualSource>) =>
  source.requests.map(({ filter, offset }) => `${filter}@${offset}`);

describe('usePagedList', () => {
  it('drops an answer for a filter no longer applied', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 3));
    await expect.poll(shown).toEqual(['1', '2', '3']);

    await page.getByText('filter a').click();
    await page.getByText('filter b').click();
    expect(asked(source)).toEqual(['@0', 'a@0', 'b@0']);
    // The old rows stay until the applied filter's first page arrives.
    expect(shown()).toEqual(['1', '2', '3']);
    source.requests[2].answer(items('b', 1, 2));
    await expect.poll(shown).toEqual(['b1', 'b2']);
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
    expect(asked(source)).toEqual(['@0', '@20']);

    // An overlapping page (rows added meanwhile): the rows already held are not shown twice.
    source.requests[1].answer(items('', 18, 20));
    const scroller = scrollerOf(document.querySelector('p[data-row]') as Element);
    await expect.poll(() => scroller.scrollHeight).toBe(37 * 50);
    await scrollToEnd();
    await expect.poll(() => shown().at(-1)).toBe('37');
    expect(new Set(shown()).size).toBe(shown().length);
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
    expect(asked(source)).toEqual(['@0', '@20', '@20']);
  });

  it('leaves the list empty when the first page after a filter fails, and a filter asks again', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 3));
    await expect.poll(shown).toEqual(['1', '2', '3']);
    await page.getByText('filter a').click();
    source.requests[1].fail();
    await expect.poll(shown).toEqual([]);
    await page.getByText('filter a').click();
    source.requests[2].answer(items('a', 1, 1));
    await expect.poll(shown).toEqual(['a1']);
  });

  it('asks for nothing more while the rows fit in the list', async () => {
    const source = await setUp();
    source.requests[0].answer(items('', 1, 4));
    await expect.poll(shown).toEqual(['1', '2', '3', '4']);
    const scroller = scrollerOf(document.querySelector('p[data-row]') as Element);
    await scrollListTo(scroller, 0);
    expect(asked(source)).toEqual(['@0']);
  });

  it('shows loading, then the failure with a retry that recovers, then an empty list as such', async () => {
    const source = await setUp();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(document.body.textContent).not.toContain('nothing here');
    source.requests[0].fail();
    await expect.element(page.getByRole('alert')).toBeVisible();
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
    await page.getByRole('button', { name: 'retry' }).click();
    source.requests[2].answer(items('', 21, 1));
    await expect.poll(() => shown().at(-1)).toBe('21');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });
});
