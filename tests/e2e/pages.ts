// What the end-to-end tests read and do on the built app, found the way a user (or a screen reader)
// finds it: by role, accessible name and the interface's own texts. The page on top of the stack is
// the one that is not hidden; the pages below it stay mounted, so every lookup starts from it.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TEXT_TABLES, type TextKey } from '../../src/app/textTables';

export type Texts = Readonly<Record<TextKey, string>>;

/** A first start is in French. */
export const FRENCH: Texts = TEXT_TABLES.fr;

export type CatalogueSong = { _id: number; lohateny: string; mpihiraid: number };
export type CatalogueArtist = { _id: number; anarana: string };

/** One table of the catalogue's source, from which the shipped catalogue is built. */
export function catalogueSource<T>(file: 'songs.json' | 'artists.json'): T[] {
  return JSON.parse(
    readFileSync(new URL(`../../catalogue/${file}`, import.meta.url), 'utf8'),
  ) as T[];
}

/** Puts a setting in the store before the app starts, as an earlier run would have left it. */
export async function storeSettingBeforeStart(
  page: Page,
  key: string,
  stored: { t: string; v: unknown },
): Promise<void> {
  await page.addInitScript(
    ([name, value]) => window.localStorage.setItem(`CapacitorStorage.${name}`, value),
    [key, JSON.stringify(stored)] as const,
  );
}

type QuietConsole = {
  /**
   * Console errors the test provokes on purpose (a file refused, say), matched against the error's
   * text followed by its address in brackets.
   */
  expectedConsoleErrors: readonly RegExp[];
};

/**
 * The test of every end-to-end file but the advertising ones: the app starts as if a full-screen
 * advertisement had just been shown, so leaving a song page brings nothing up over the page below;
 * and a test fails when any page of it throws uncaught or writes an error to the console.
 */
export const test = base.extend<QuietConsole>({
  expectedConsoleErrors: [[], { option: true }],
  context: async ({ context, expectedConsoleErrors }, provide) => {
    await context.addInitScript(() => {
      const key = 'CapacitorStorage.lastAdShowTime';
      try {
        if (window.localStorage.getItem(key) === null) {
          window.localStorage.setItem(key, JSON.stringify({ t: 'int', v: String(Date.now()) }));
        }
      } catch {
        // Storage blocked on purpose by the test: the app holds its settings in memory instead.
      }
    });
    const heard: string[] = [];
    context.on('weberror', (error) => heard.push(`uncaught: ${String(error.error())}`));
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      const told = `${message.text()} (${message.location().url})`;
      if (expectedConsoleErrors.some((expected) => expected.test(told))) return;
      heard.push(`console error: ${told}`);
    });
    await provide(context);
    expect(heard, 'what the pages told of errors').toEqual([]);
  },
});

export { expect };

/** The app as its user meets it, in the interface language whose texts are given. */
export class App {
  /** The page on top of the stack. */
  readonly top: Locator;

  constructor(
    readonly page: Page,
    readonly texts: Texts = FRENCH,
  ) {
    this.top = page.locator('main:not([aria-hidden="true"])');
  }

  async open(address = './'): Promise<void> {
    await this.page.goto(address);
  }

  /** The top page's title, in its top bar. */
  heading(): Locator {
    return this.top.getByRole('heading', { level: 1 });
  }

  /** The top bar of the page on top. */
  bar(): Locator {
    return this.top.locator('header');
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: this.texts.label_back, exact: true }).click();
  }

  drawer(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.label_navigation });
  }

  async openDrawer(): Promise<void> {
    await this.top.getByRole('button', { name: this.texts.label_menu, exact: true }).click();
  }

  /** Opens the drawer and taps the entry titled by `entry`. */
  async openDrawerEntry(entry: TextKey): Promise<void> {
    await this.openDrawer();
    await this.drawer().getByRole('button', { name: this.texts[entry], exact: true }).click();
  }

  searchDialog(): Locator {
    return this.page.getByRole('dialog', { name: this.texts.search_title });
  }

  /** A field of the search form, by its caption. */
  searchField(caption: 'search_in_title' | 'search_in_artist' | 'search_in_text'): Locator {
    return this.searchDialog().getByRole('textbox', { name: this.texts[caption], exact: true });
  }

  /** The filter field of the home and artists pages. */
  filterField(): Locator {
    return this.top.getByRole('textbox', { name: this.texts.search_hint });
  }

  async applyFilter(text: string): Promise<void> {
    await this.filterField().fill(text);
    await this.filterField().press('Enter');
  }

  /** The rows built so far in the top page's list (rows out of view are not all built). */
  rows(): Locator {
    return this.top.getByRole('list').getByRole('listitem');
  }

  /** The first line of every row built: a song's title, an artist's name, in Malagasy. */
  rowTitles(): Locator {
    return this.rows().locator('[lang="mg"]:first-child');
  }

  /** The second line of every row built: a song's artist, an artist's song count. */
  rowDetails(): Locator {
    return this.rows().locator('[lang="mg"]:first-child + *');
  }

  /** The tap target of the first row whose first line is `title`. */
  row(title: string): Locator {
    return this.rows()
      .filter({ has: this.page.getByText(title, { exact: true }) })
      .getByRole('button')
      .first();
  }

  /** The message a list or page shows in place of rows: empty, not found, how to add one. */
  status(text: string): Locator {
    return this.top.getByRole('status').filter({ hasText: text });
  }

  /** The opened song's title. */
  songTitle(): Locator {
    return this.top.getByRole('heading', { level: 1 });
  }

  /** Sets the scroll offset of the top page's list, or leaves it, and returns it. */
  async listOffset(offset?: number | 'end'): Promise<number> {
    return this.top.getByRole('list').evaluate((list, to) => {
      let node: HTMLElement | null = list as HTMLElement;
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      if (!node) throw new Error('The list does not scroll');
      if (to === 'end') node.scrollTop = node.scrollHeight;
      else if (to !== undefined) node.scrollTop = to;
      return node.scrollTop;
    }, offset);
  }
}
