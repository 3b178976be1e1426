/*
 * Mounts the promotions panel in a real browser on top of a small page and checks its layout, what
 * a tap on an app does, and the two ways out. The tests open it through `openPanel`, which presses
 * the lower page's button, so there is something to go back to. The store app is a pair of mocks
 * handed down as the launcher, so the calls can be read back and no address leaves the page.
 */
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../app/config';
import { selectLanguage } from '../app/translations';
import { useTestNavigation as useNavigation } from '../root/testing/testStack';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { PromotionsPanel } from './PromotionsPanel';
import { pause, renderWithAds, testProvider } from './testing/adsHarness';

const HEADING = 'DOKAM-BAROTRA';

// Stands in for the phone's store app: it says whether it takes an address, and records openings.
function storeApp(canOpen: () => Promise<boolean>) {
  // `satisfies` checks the shape without widening it to `UrlLauncher`, so the tests can still read
  // `.mock.calls` on both functions.
  return {
    canOpen: vi.fn<UrlLauncher['canOpen']>(canOpen),
    open: vi.fn<UrlLauncher['open']>(() => Promise.resolve(true)),
  } satisfies UrlLauncher;
}

function Below({ launcher }: { launcher: UrlLauncher }) {
  const navigation = useNavigation();
  return (
    <>
      <h1>below</h1>
      <button onClick={() => navigation.push(<PromotionsPanel launcher={launcher} />)}>
        open promotions
      </button>
    </>
  );
}

/**
 * English is selected before rendering because the tests find the cross by its translated label,
 * "Close". Only the closing tests turn `browserHistory` on; one of them goes back through
 * `window.history`.
 */
async function openPanel(launcher: UrlLauncher, browserHistory = false) {
  selectLanguage('en');
  await renderWithAds(testProvider(), <Below launcher={launcher} />, { browserHistory });
  await page.getByText('open promotions').click();
  await expect.element(page.getByRole('heading', { name: HEADING })).toBeVisible();
}

/**
 * The boxes come in the config's order, so an index means the same app in both. The name is
 * matched as a part, since a button's accessible name also holds the description.
 */
const appBoxes = () =>
  config.promotedApps.map((app) => page.getByRole('button', { name: new RegExp(app.name) }));

describe('PromotionsPanel', () => {
  it('lays out the heading, the three apps spread evenly, the foot texts and the cross', async () => {
    await openPanel(storeApp(() => Promise.resolve(true)));
    // Measured once the page has slid into place.
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    const heading = page.getByRole('heading', { name: HEADING }).element();
    // The heading's parent is the panel's outermost box; the colour, the bottom edge and the
    // accessibility check below all rely on that nesting.
    const panel = heading.parentElement as HTMLElement;
    expect(getComputedStyle(panel).backgroundColor).toBe('rgb(233, 211, 210)');
    expect(getComputedStyle(heading)).toMatchObject({
      fontSize: '20px',
      fontWeight: '700',
      textAlign: 'center',
    });

    const boxes = appBoxes().map((box) => box.element());
    config.promotedApps.forEach((app, index) => {
      expect(boxes[index].textContent).toBe(`${app.name} - Alaivo ato${app.description}`);
      expect(getComputedStyle(boxes[index])).toMatchObject({
        backgroundColor: 'rgb(255, 255, 255)',
        borderTopWidth: '1px',
        borderTopColor: 'rgb(0, 0, 0)',
        paddingTop: '4px',
      });
    });
    const logos = boxes.map((box) => box.querySelector('img') as HTMLImageElement);
    // The logos have automatic height, so the boxes keep changing size until the images are in,
    // and the gaps must not be measured before that. A broken image also counts as complete; its
    // natural width of 0 tells it apart.
    await expect
      .poll(() => logos.every((logo) => logo.complete && logo.naturalWidth > 0))
      .toBe(true);
    expect(logos.map((logo) => logo.getBoundingClientRect().width)).toEqual([100, 100, 100]);

    // Evenly spread: the same space above, between and below the three boxes.
    const area = (boxes[0].parentElement as HTMLElement).getBoundingClientRect();
    const rects = boxes.map((box) => box.getBoundingClientRect());
    const gaps = [
      rects[0].top - area.top,
      rects[1].top - rects[0].bottom,
      rects[2].top - rects[1].bottom,
      area.bottom - rects[2].bottom,
    ];
    // With 0 digits the comparison allows a difference of less than 0.5 px: 40.3 against 40.6
    // passes, 40 against 41 does not.
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 0);
    // Equal gaps of zero would pass the loop above, so this makes sure that there is real space
    // around the boxes.
    expect(gaps[0]).toBeGreaterThan(0);
    expect(area.top).toBeGreaterThanOrEqual(heading.getBoundingClientRect().bottom);

    const foot = page.getByText('Dokam-barotrao eto?').element().getBoundingClientRect();
    const email = page.getByText(config.publisherEmail).element().getBoundingClientRect();
    expect(foot.top).toBeGreaterThanOrEqual(area.bottom);
    expect(email.top).toBeGreaterThanOrEqual(foot.bottom);
    expect(email.bottom).toBeCloseTo(panel.getBoundingClientRect().bottom - 10, 0);

    const cross = page.getByRole('button', { name: 'Close' }).element().getBoundingClientRect();
    expect(cross.top).toBe(10);
    expect(cross.right).toBe(window.innerWidth - 10);

    const { violations } = await axe.run(panel);
    expect(violations).toEqual([]);
  });

  it.each([
    { answer: 'it can open it', canOpen: () => Promise.resolve(true), opened: true },
    { answer: 'it cannot', canOpen: () => Promise.resolve(false), opened: false },
    { answer: 'it fails', canOpen: () => Promise.reject(new Error('no')), opened: false },
  ])('asks the launcher about the store page, and opens it when $answer', async (row) => {
    const launcher = storeApp(row.canOpen);
    await openPanel(launcher);
    await appBoxes()[1].click();
    const address = 'https://play.google.com/store/apps/details?id=mg.virelda.fihirana';
    await expect.poll(() => launcher.canOpen.mock.calls).toEqual([[address]]);
    // The opening comes only after the launcher's answer has been awaited; without the pause an
    // unwanted opening could arrive after the check.
    await pause(100);
    expect(launcher.open.mock.calls).toEqual(row.opened ? [[address]] : []);
    await expect.element(page.getByRole('heading', { name: HEADING })).toBeVisible();
    // A snack bar's message is an alert.
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it.each([
    { way: 'the cross', close: () => page.getByRole('button', { name: 'Close' }).click() },
    { way: 'the back action', close: () => window.history.back() },
  ])('closes with $way', async ({ close }) => {
    await openPanel(
      storeApp(() => Promise.resolve(true)),
      true,
    );
    // `history.back()` returns before the navigation has happened, so it is the retrying checks
    // below that wait for the page to change.
    await close();
    await expect.element(page.getByRole('heading', { name: 'below' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: HEADING })).not.toBeInTheDocument();
  });
});
