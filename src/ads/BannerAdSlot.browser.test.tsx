/*
 * Renders small list pages, each with a `BannerAdSlot` at its foot, in a real browser and checks
 * the measured layout. The provider is handed to `renderWithAds`; its counters show how often a
 * banner was loaded or released, while the DOM shows which banners exist. Tests wait for the
 * provider or the page to reach a state before they measure.
 */
import Box from '@mui/material/Box';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createAdProvider } from '../platform/advertising';
import { useTestNavigation as useNavigation } from '../root/testing/testStack';
import { BannerAdSlot } from './BannerAdSlot';
import { pause, renderWithAds, TEST_TEXTS, testProvider } from './testing/adsHarness';

/** A list page as the app's are: a list that takes the height left, the banner slot at its foot. */
function ListPage({ name }: { name: string }) {
  // Each push adds a "+" to the name, so a page's test id and button texts differ from those of
  // the page it covers.
  const navigation = useNavigation();
  return (
    <>
      <Box data-testid={`list ${name}`} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <button onClick={() => navigation.push(<ListPage name={`${name}+`} />)}>
          push on {name}
        </button>
        <button onClick={() => navigation.goBack()}>back on {name}</button>
      </Box>
      <BannerAdSlot />
    </>
  );
}

/**
 * `element()` throws unless exactly one element matches, so the slot can be measured this way only
 * while a single page is mounted.
 */
const rectOf = (testId: string) => page.getByTestId(testId).element().getBoundingClientRect();

function expectNoBand() {
  const slot = rectOf('banner-slot');
  expect([slot.width, slot.height]).toEqual([0, 0]);
  expect(rectOf('list home').bottom).toBe(window.innerHeight);
}

function bannerElements(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-test-ad="banner"]'));
}

describe('BannerAdSlot', () => {
  it('takes no room until loaded, then is a 320×50 box, centred, below the list', async () => {
    // The delay leaves time to measure the empty slot before the banner arrives.
    const provider = testProvider({ loadDelayMs: 300 });
    await renderWithAds(provider, <ListPage name="home" />);
    expect(rectOf('banner-slot').height).toBe(0);
    expect(rectOf('list home').bottom).toBe(window.innerHeight);

    await expect.element(page.getByText(TEST_TEXTS.banner)).toBeVisible();
    const slot = rectOf('banner-slot');
    const banner = bannerElements()[0].getBoundingClientRect();
    expect([banner.width, banner.height]).toEqual([320, 50]);
    // Precision 0 accepts a difference under half a pixel.
    expect(banner.left + banner.width / 2).toBeCloseTo(window.innerWidth / 2, 0);
    expect(slot.bottom).toBe(window.innerHeight);
    expect(rectOf('list home').bottom).toBe(banner.top);
  });

  it('leaves no band when its banner fails, and does not ask again', async () => {
    const provider = testProvider({ banner: 'fail' });
    await renderWithAds(provider, <ListPage name="home" />);
    // The slot releases a banner from its failure callback, so this count shows that the failure
    // has been handled.
    await expect.poll(() => provider.counts.bannerReleases).toBe(1);
    // Gives a repeated request time to show up in `bannerLoads`.
    await pause(200);
    expectNoBand();
    expect(provider.counts.bannerLoads).toBe(1);
    expect(bannerElements()).toEqual([]);
  });

  it('leaves no band in a build without advertising', async () => {
    await renderWithAds(
      createAdProvider('none', { texts: () => TEST_TEXTS }),
      <ListPage name="home" />,
    );
    await pause(200);
    expectNoBand();
  });

  it('hides while its page is covered, and is released when its page goes', async () => {
    const provider = testProvider();
    await renderWithAds(provider, <ListPage name="home" />);
    await expect.poll(() => bannerElements().length).toBe(1);
    const homeBanner = bannerElements()[0];

    await page.getByText('push on home').click();
    await expect.poll(() => bannerElements().length).toBe(2);
    expect(homeBanner.hidden).toBe(true);
    // One load for each page: covering home hides its banner without releasing it.
    expect(provider.counts.bannerLoads).toBe(2);

    await page.getByText('back on home+').click();
    await expect.poll(() => provider.counts.bannerReleases).toBe(1);
    expect(bannerElements()).toEqual([homeBanner]);
    expect(homeBanner.hidden).toBe(false);
  });
});
