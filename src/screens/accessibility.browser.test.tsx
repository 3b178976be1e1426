// What a screen reader, a keyboard and a larger text size meet on every page, checked with axe-core
// on the real pages over a catalogue built with the real engine, in both themes.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import axe, { type NodeResult } from 'axe-core';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { Preferences } from '../app/preferences';
import { contrastRatio } from '../app/testing/contrast';
import { darkTheme, lightTheme, themeFor } from '../app/themes';
import { selectLanguage, tr } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { AppRoot } from '../root/AppRoot';
import { routesDrawing, TestStack } from '../root/testing/testStack';
import { AboutPage } from './AboutPage';
import { ArtistPage } from './ArtistPage';
import { ArtistsPage } from './ArtistsPage';
import { ChangelogPage } from './ChangelogPage';
import { FavoritesPage } from './FavoritesPage';
import { HomePage } from './HomePage';
import { SearchResultsPage } from './SearchResultsPage';
import { PromotionsPanel } from '../ads/PromotionsPanel';
import {
  clearRecentReads,
  createSet,
  deleteSet,
  rememberRead,
  songSets,
} from '../data/readerLists';
import { RecentPage } from './RecentPage';
import { SetPage } from './SetPage';
import { SetsPage } from './SetsPage';
import { SharedSetPage } from './SharedSetPage';
import { SongPage } from './song/SongPage';
import { seedCatalogue } from './testing/browseFixture';

/**
 * The scenes lean on these rows: songs 1 and 3 belong to artist 1, so the title Fitiavana shows
 * both on the home page and on that artist's page, and no song has the id 999.
 */
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Rija Rasolondraibe'), (2, 'Ambondrona');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Ho anao ry malala', 'Ho anao ry malala<br/>ny foko manontolo', 1),
    (2, 'Tanindrazana', 'Ry tanindrazanay malala', 2),
    (3, 'Fitiavana', 'Fitiavana tsy miova', 1);
`;

/**
 * Also the size `afterEach` goes back to, so a test that widens the viewport does not change the
 * next one. The width checks below are computed from it.
 */
const PHONE = { width: 414, height: 896 };
const WIDE = { width: 1280, height: 800 };
const READABLE_PX = 720;

const THEMES = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

// The themes a system that asks for more contrast gets: there no colour is excused.
const MORE_CONTRAST_THEMES = [
  ['light, more contrast', themeFor('light', 'more')],
  ['dark, more contrast', themeFor('dark', 'more')],
] as const;

/** The page as the app shows it: the theme, its base styles and the page stack. */
function show(first: ReactElement, theme: Theme = lightTheme) {
  return render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TestStack first={first} />
    </ThemeProvider>,
  );
}

const text = (shown: string) => page.getByText(shown, { exact: true });
/**
 * The stack can hold more than one page, so lookups start from the page marked as the top one and
 * cannot pick up a match in a page beneath it.
 */
const topPage = () => document.querySelector<HTMLElement>('[data-page-top="true"]');

function element(selector: string): HTMLElement {
  const found = topPage()?.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`Nothing matches ${selector}`);
  return found;
}

/**
 * One favourite with an artist and one without, so that both forms of a row are on the page.
 */
async function addFavourites() {
  await favoriteStore.addFavorite({ h_id: 1, lohateny: 'Ho anao ry malala', anarana: 'Rija' });
  await favoriteStore.addFavorite({ h_id: 2, lohateny: 'Tanindrazana' });
}

/**
 * The steps run in the order `before`, `page`, `ready`, `open`. `page` is a function so that its
 * element is built after `before`: the set page needs the id that `before` has just stored.
 */
type Scene = {
  page: () => ReactElement;
  /** Waits until the page shows what it loads. */
  ready: () => Promise<unknown>;
  /** What is in place before the page opens. */
  before?: () => Promise<void>;
  /** What the user opens on the page once it is ready. */
  open?: () => Promise<void>;
};

const home = () => <HomePage />;
const drawer = () => page.getByRole('dialog', { name: tr('label_navigation') });
/**
 * The title of song 3, which is by artist 1, so the artist scene waits for it too.
 */
const homeReady = () => expect.element(text('Fitiavana')).toBeVisible();

// Waits for the drawer's and the dialog's entrance to finish, so colours are read at rest.
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

/**
 * The keys serve as test names and are also used by the later suites to pick a scene, so renaming
 * one means changing those lookups too.
 */
const SCENES: Record<string, Scene> = {
  home: { page: home, ready: homeReady },
  'home with the drawer open': {
    page: home,
    ready: homeReady,
    open: async () => {
      await page.getByRole('button', { name: tr('label_menu') }).click();
      await expect.element(drawer()).toBeVisible();
      await settle();
    },
  },
  'the search dialog over the drawer': {
    page: home,
    ready: homeReady,
    open: async () => {
      await page.getByRole('button', { name: tr('label_menu') }).click();
      await page.getByRole('button', { name: tr('drawer_search') }).click();
      await expect.element(page.getByRole('dialog')).toBeVisible();
      // A filled field shows its label above it and its clear button.
      await page.getByRole('textbox', { name: tr('search_in_artist') }).fill('Rija');
      // Waits after the filling, so that the label's move above the field is over as well as the
      // dialog's entrance.
      await settle();
    },
  },
  artists: {
    page: () => <ArtistsPage />,
    ready: () => expect.element(text('Ambondrona')).toBeVisible(),
  },
  artist: { page: () => <ArtistPage artistId={1} />, ready: homeReady },
  'search results': {
    // Only the title is searched for, which song 1 meets with "Ho anao ry malala".
    page: () => <SearchResultsPage title="malala" lyrics="" artist="" />,
    ready: () => expect.element(text('Ho anao ry malala')).toBeVisible(),
  },
  'favourites, empty': {
    page: () => <FavoritesPage />,
    ready: () => expect.element(text(tr('favorite_empty'))).toBeVisible(),
  },
  'favourites with rows': {
    before: addFavourites,
    page: () => <FavoritesPage />,
    ready: () => expect.element(text('Tanindrazana')).toBeVisible(),
  },
  about: {
    page: () => <AboutPage />,
    ready: () => expect.element(page.getByRole('heading', { name: 'The catalogue' })).toBeVisible(),
  },
  'change log': {
    page: () => <ChangelogPage />,
    ready: () => expect.element(page.getByRole('heading', { level: 2 }).first()).toBeVisible(),
  },
  song: {
    page: () => <SongPage songId={1} />,
    ready: () => expect.element(page.getByText('ny foko manontolo')).toBeVisible(),
  },
  'a song that does not exist': {
    page: () => <SongPage songId={999} />,
    ready: () => expect.element(text(tr('search_not_found'))).toBeVisible(),
  },
  'recently read': {
    before: async () => {
      await rememberRead({ _id: 1, lohateny: 'Ho anao ry malala', anarana: 'Rija' });
    },
    page: () => <RecentPage />,
    ready: () => expect.element(text('Ho anao ry malala')).toBeVisible(),
  },
  'my lists': {
    before: async () => {
      // `sceneSet` is declared further down, which works because this function runs only once the
      // tests do, when the whole module has been evaluated.
      sceneSet.id = await createSet('Alahady', [1, 2]);
    },
    page: () => <SetsPage />,
    ready: () => expect.element(text('Alahady')).toBeVisible(),
  },
  'a set, one song not in the catalogue': {
    before: async () => {
      // The id 999 stands between two songs that exist, so the missing entry is drawn among
      // ordinary ones.
      sceneSet.id = await createSet('Alahady', [1, 999, 2]);
    },
    page: () => <SetPage setId={sceneSet.id} />,
    ready: () => expect.element(text(tr('set_song_missing'))).toBeVisible(),
  },
  'a set from its address': {
    page: () => <SharedSetPage name="Alahady" songs="3,1,-2" />,
    ready: () => expect.element(text('Fitiavana')).toBeVisible(),
  },
  promotions: {
    page: () => <PromotionsPanel />,
    ready: () => expect.element(page.getByRole('heading', { level: 1 })).toBeVisible(),
  },
};

// The set a scene shows, made before it opens.
const sceneSet = { id: 0 };

// Text below 4.5:1 that fixed colours of the themes and pages force; any other pair axe finds fails.
const FORCED_CONTRASTS = [
  // The about page's change-log link is fixed blue #2196F3 on the page colour: 3.0:1 in the light
  // theme (#FCFCFC), 4.0:1 in the dark one (#343434).
  { text: '#2196f3', background: '#fcfcfc' },
  { text: '#2196f3', background: '#343434' },
  // The search form's field labels are in the fixed label colour #AAAAAA: 2.3:1 on the light
  // dialog's white, 4.2:1 on the dark dialog's fixed #444444.
  { text: '#aaaaaa', background: '#ffffff' },
  { text: '#aaaaaa', background: '#444444' },
  // Button text is fixed white on the dark theme's fixed button fill #818181: 3.9:1.
  { text: '#ffffff', background: '#818181' },
] as const;

type Excused = readonly { text: string; background: string }[];

/**
 * Excuses a finding only when both colours match one listed pair: #2196f3 on #fcfcfc passes, the
 * same blue on white does not. The comparison is of plain strings, so the pairs are written in
 * lower case with six digits, as axe reports them. A finding of another rule, or one without
 * colour data, is not excused.
 */
function forcedByFixedColours(rule: string, node: NodeResult, excused: Excused): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return excused.some((pair) => pair.text === data?.fgColor && pair.background === data?.bgColor);
}

/** axe-core's serious and critical findings on the whole document, but those `excused` colours. */
async function seriousFindings(excused: Excused = FORCED_CONTRASTS): Promise<string[]> {
  // Asks axe for the full details of violations only, which spares it that work for the checks
  // that passed.
  const { violations } = await axe.run(document, { resultTypes: ['violations'] });
  // Gives one string per element rather than per rule, so a failed comparison with the empty list
  // prints each place and its reason.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !forcedByFixedColours(violation.id, node, excused))
        .map((node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`),
    );
}

// `show` draws pages without `AppRoot`, which is what keeps the document's language up to date, so
// the language is set here by hand. The texts the scenes wait for come from `tr` and depend on the
// same choice.
beforeAll(async () => {
  selectLanguage('en');
  document.documentElement.lang = 'en';
  await seedCatalogue(CATALOGUE);
  // Lyrics at their own size, whatever an earlier test file stored.
  await (await Preferences.instance()).set('sizeAdd', 0);
});

// Pages are unmounted first, so none is still on screen while its data is removed. The lists
// outlive a test, and the scenes run again for each theme: without this, the empty favourites page
// would find the rows of an earlier theme, and "Alahady" would be listed twice.
afterEach(async () => {
  await cleanup();
  document.documentElement.style.fontSize = '';
  await page.viewport(PHONE.width, PHONE.height);
  for (const favorite of await favoriteStore.allFavorites()) {
    await favoriteStore.removeFavorite(favorite.h_id);
  }
  for (const set of await songSets()) await deleteSet(set.id);
  await clearRecentReads();
});

describe('axe-core on every page', () => {
  // Crosses 4 themes with 17 scenes, 68 cases. Each tuple starts with the scene and the theme's
  // name because the test title fills its two `%s` in that order.
  const cases = [...THEMES, ...MORE_CONTRAST_THEMES].flatMap(([themeName, theme]) =>
    Object.keys(SCENES).map((scene) => [scene, themeName, theme] as const),
  );

  it.each(cases)(
    '%s, in the %s theme, has no serious or critical finding',
    async (name, themeName, theme) => {
      const scene = SCENES[name];
      await scene.before?.();
      await show(scene.page(), theme);
      // axe reads the document as it is at that moment, so the content has to be there first, and
      // `open` needs the page's controls to be drawn.
      await scene.ready();
      await scene.open?.();
      // The theme's name decides how strict the case is: a name ending in "more contrast" gets an
      // empty list, so even the pairs in `FORCED_CONTRASTS` fail there.
      const excused = themeName.endsWith('more contrast') ? [] : FORCED_CONTRASTS;
      expect(await seriousFindings(excused)).toEqual([]);
    },
  );

  // Minor and moderate findings count here as well; only the forced colour pairs stay excused.
  // `before` is not called, so a scene added to this list must need no data of its own.
  it.each(['home with the drawer open', 'change log'])(
    '%s has no finding of any impact: roles allowed, headings in order',
    async (name) => {
      const scene = SCENES[name];
      await show(scene.page());
      await scene.ready();
      await scene.open?.();
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      const findings = violations.flatMap((violation) =>
        violation.nodes
          .filter((node) => !forcedByFixedColours(violation.id, node, FORCED_CONTRASTS))
          .map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}`),
      );
      expect(findings).toEqual([]);
    },
  );

  // Guards the excuses themselves: a filter that let too much through would make the other cases
  // pass for nothing. The grey set on the heading is in no listed pair, so exactly one finding
  // must remain.
  it('still finds what it should: a contrast the themes do not force fails', async () => {
    await show(home());
    await homeReady();
    element('h1').style.color = '#777777';
    expect(await seriousFindings()).toEqual([expect.stringMatching(/^color-contrast at h1/)]);
  });
});

describe('the keyboard focus', () => {
  const ring = (target: Element) => getComputedStyle(target);
  const backgroundOf = (target: Element) => getComputedStyle(target).backgroundColor;

  // Goes on from wherever the focus is, so successive calls walk forward through the page. The
  // focus is checked after each Tab, not before the first, and ten steps without a match throw
  // instead of looping for ever.
  async function tabTo(matches: (focused: Element) => boolean) {
    for (let step = 0; step < 10; step += 1) {
      await userEvent.tab();
      if (document.activeElement && matches(document.activeElement)) return document.activeElement;
    }
    throw new Error('Tab never reached the element');
  }

  it.each(THEMES)(
    'in the %s theme shows a ring of 3:1 at least on the bar, on a row and on an opened page',
    async (_name, theme) => {
      await show(home(), theme);
      await homeReady();

      const menu = await tabTo(
        (focused) => focused.getAttribute('aria-label') === tr('label_menu'),
      );
      expect(ring(menu)).toMatchObject({ outlineStyle: 'solid', outlineWidth: '2px' });
      const bar = menu.closest('header') as Element;
      // 3:1 is the least contrast WCAG asks of a focus indicator against what is next to it. The
      // ring on the button is measured against the bar it lies on.
      expect(contrastRatio(ring(menu).outlineColor, backgroundOf(bar))).toBeGreaterThanOrEqual(3);
      // A ratio of 1 means equal luminance. It lets the computed `rgb()` value be compared with
      // the theme's colour however that one is written.
      expect(contrastRatio(ring(menu).outlineColor, theme.virelda.focusRing)).toBe(1);

      // A row draws its ring inside its edge: the rounded tile around it would clip it.
      const row = await tabTo(
        (focused) =>
          focused.getAttribute('role') === 'button' && !!focused.closest('[role="listitem"]'),
      );
      expect(ring(row)).toMatchObject({ outlineStyle: 'solid', outlineOffset: '-2px' });
      expect(contrastRatio(ring(row).outlineColor, backgroundOf(row))).toBeGreaterThanOrEqual(3);

      // The page the row opens hands the focus to its heading, ringed too.
      const title = (row as HTMLElement).innerText.split(/\n+/)[0];
      // The title was read from the row before this key, since the opened page takes the row's
      // place on top and is then found by that title.
      await userEvent.keyboard('{Enter}');
      await expect.element(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      // Polled because the heading can be visible a moment before it receives the focus.
      await expect.poll(() => document.activeElement?.textContent).toBe(title);
      const heading = document.activeElement as Element;
      expect(heading.tagName).toBe('H1');
      expect(ring(heading)).toMatchObject({ outlineStyle: 'solid', outlineWidth: '2px' });
      const songPage = heading.closest('main') as Element;
      expect(
        contrastRatio(ring(heading).outlineColor, backgroundOf(songPage)),
      ).toBeGreaterThanOrEqual(3);
    },
  );
});

describe("text follows the user's text size", () => {
  type SizeCase = { what: string; scene: Scene; selector: string; defaultPx: number };
  // None of these scenes has a `before` or an `open`, and the test below runs neither, so a scene
  // that needs one would not be ready to measure.
  const SIZES: SizeCase[] = [
    {
      what: 'the title of a song row',
      scene: SCENES.home,
      // A row's first line is in the catalogue's language; the next one follows it.
      selector: '[role="listitem"] [lang="mg"]',
      defaultPx: 16,
    },
    { what: "the top bar's title", scene: SCENES.home, selector: 'h1', defaultPx: 20 },
    {
      what: "an artist row's song count",
      scene: SCENES.artists,
      selector: '[role="listitem"] [lang="mg"] + *',
      defaultPx: 14,
    },
    {
      what: 'the lyrics',
      scene: SCENES.song,
      selector: '[data-testid="lyrics"] > div',
      defaultPx: 14,
    },
    { what: 'the about document', scene: SCENES.about, selector: 'p', defaultPx: 14 },
  ];

  it.each(SIZES)(
    '$what is $defaultPx px at the default text size and twice that at 200%',
    async ({ scene, selector, defaultPx }) => {
      await show(scene.page());
      await scene.ready();
      // The same element is kept and measured again after the change, so both heights belong to
      // one piece of text.
      const target = element(selector);
      expect(getComputedStyle(target).fontSize).toBe(`${defaultPx}px`);
      const height = target.getBoundingClientRect().height;

      // Doubles the root size that `rem` lengths follow: 14px must become 28px, while a size fixed
      // in pixels would stay at 14.
      document.documentElement.style.fontSize = '200%';
      expect(getComputedStyle(target).fontSize).toBe(`${defaultPx * 2}px`);
      // The box has to grow with its letters, or they would be cut off or overlap. Half as much
      // again is enough, as parts such as padding may keep their size: a box of 20 px must pass
      // 30.
      expect(target.getBoundingClientRect().height).toBeGreaterThan(height * 1.5);
    },
  );

  it('keeps the drawer 280 px wide at the default size, and widens it with the text', async () => {
    await show(home());
    await homeReady();
    // Borrows only the opening step of that scene; the page it acts on has just been shown above.
    await SCENES['home with the drawer open'].open?.();
    expect(drawer().element().getBoundingClientRect().width).toBe(280);

    // Twice 280 would be 560 px, more than the phone's 414, so the expected width is the limit of
    // 358, which leaves 56 px of the page in view.
    document.documentElement.style.fontSize = '200%';
    // Never so wide that the page behind cannot be seen and tapped to close it.
    expect(drawer().element().getBoundingClientRect().width).toBe(PHONE.width - 56);
  });
});

describe('on a screen wider than a phone', () => {
  // `column` is a function because its element exists only once the page is shown, and it is
  // looked up anew after the viewport changes.
  type ColumnCase = { what: string; scene: Scene; column: () => HTMLElement };
  const filterField = () => page.getByRole('textbox', { name: tr('search_hint') });
  const changeLogLink = () => page.getByRole('button', { name: tr('about_changelog') });
  const listColumn = () => element('[role="listitem"] > div');
  const COLUMNS: ColumnCase[] = [
    { what: 'the rows of the home list', scene: SCENES.home, column: listColumn },
    {
      what: 'the filter field',
      scene: SCENES.home,
      // Its outline, around the text and the search button.
      column: () => filterField().element().parentElement as HTMLElement,
    },
    { what: 'the rows of the artists list', scene: SCENES.artists, column: listColumn },
    { what: 'the rows of the search results', scene: SCENES['search results'], column: listColumn },
    { what: 'the favourites', scene: SCENES['favourites with rows'], column: () => element('li') },
    {
      what: 'the about page',
      scene: SCENES.about,
      // The link is as wide as its own text, so the block around it is measured.
      column: () => changeLogLink().element().parentElement as HTMLElement,
    },
    {
      what: 'the change log',
      scene: SCENES['change log'],
      column: () => element('h2').parentElement as HTMLElement,
    },
    { what: 'the song', scene: SCENES.song, column: () => element('[data-testid="lyrics"]') },
  ];

  it.each(COLUMNS)(
    '$what: the full width on a phone, a centred column of bounded width on a wide screen',
    async ({ scene, column }) => {
      // Needed by the favourites, whose rows must be stored before the page opens.
      await scene.before?.();
      await show(scene.page());
      await scene.ready();
      // On a phone, the content takes the phone's width as it always has.
      expect(column().getBoundingClientRect().width).toBeGreaterThan(PHONE.width - 40);

      await page.viewport(WIDE.width, WIDE.height);
      // The new layout may come a little after the resize, so the header, which spans the whole
      // screen, is awaited before the column is measured.
      await expect.poll(() => element('header').getBoundingClientRect().width).toBe(WIDE.width);
      const box = column().getBoundingClientRect();
      expect(box.width).toBeLessThanOrEqual(READABLE_PX);
      // With the line above, the width must lie over 680 and up to 720 px. The lower limit catches
      // a column that has shrunk to its content.
      expect(box.width).toBeGreaterThan(READABLE_PX - 40);
      // Compares the column's middle with the screen's, 640 px: a 720 px column from 280 to 1000
      // is centred. One pixel is allowed for rounding.
      expect(Math.abs(box.left + box.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
    },
  );
});

describe('the document around the pages', () => {
  const routes = routesDrawing(<h1>Virelda</h1>);
  // Read again on each poll, and undefined as long as the document has no such tag, so the checks
  // wait for it to appear.
  const themeColor = () =>
    document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

  // The stored display mode and the chosen language outlive the rendered tree, so both are put
  // back by hand.
  afterAll(async () => {
    await (await Preferences.instance()).set('darkmode', false);
    selectLanguage('en');
  });

  it('tells screen readers the interface language, and follows a change of it', async () => {
    // French differs from the `en` that `beforeAll` wrote into the document, so finding `fr` there
    // shows that `AppRoot` set it.
    selectLanguage('fr');
    await render(<AppRoot routes={routes} />);
    await expect.poll(() => document.documentElement.lang).toBe('fr');
    for (const [code, tag] of [
      ['mg', 'mg'],
      ['en', 'en'],
      // Any other code reads the English texts, and says so.
      ['de', 'en'],
      ['fr', 'fr'],
    ]) {
      selectLanguage(code);
      await expect.poll(() => document.documentElement.lang).toBe(tag);
    }
  });

  it("gives the browser's bar the top bars' colour, following the display mode", async () => {
    const prefs = await Preferences.instance();
    // Stored before the app is rendered, this tests the colour at the start; the second `set`,
    // with the app already on screen, tests that the colour follows a change.
    await prefs.set('darkmode', true);
    await render(<AppRoot routes={routes} />);
    await expect.poll(themeColor).toBe(darkTheme.virelda.barColor);

    await prefs.set('darkmode', false);
    await expect.poll(themeColor).toBe(lightTheme.virelda.barColor);
  });
});
