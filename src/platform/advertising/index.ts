// The advertising SDK behind one type: AdMob on phones, the built-in test advertisements for
// development and tests, or no fill at all. The build's configuration picks one, once.
import { createAdMobProvider } from './admobProvider';
import { createNoFillProvider } from './noFillProvider';
import { createTestAdProvider, type TestAdOptions } from './testProvider';
import type { AdProvider, AdProviderName } from './types';

export type * from './types';
export type { TestAdBehaviour, TestAdCounts, TestAdProvider, TestAdTexts } from './testProvider';
export { createTestAdProvider };
export { exposeTestAdBehaviour, presetTestAdBehaviour } from './testAdsSteering';

/** `testAds` gives the test advertisements their labels (and, for tests, how they behave). */
export function createAdProvider(name: AdProviderName, testAds: TestAdOptions): AdProvider {
  switch (name) {
    case 'admob':
      return createAdMobProvider();
    case 'test':
      return createTestAdProvider(testAds);
    case 'none':
      return createNoFillProvider();
  }
}
