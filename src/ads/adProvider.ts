import { createContext, useContext } from 'react';
import { config } from '../app/config';
import { tr } from '../app/translations';
import {
  createAdProvider,
  createTestAdProvider,
  exposeTestAdBehaviour,
  presetTestAdBehaviour,
  type AdProvider,
} from '../platform/advertising';

let shared: AdProvider | undefined;

/** The build's advertising provider, created on first use. */
export function appAdProvider(): AdProvider {
  shared ??= createAppAdProvider();
  return shared;
}

function createAppAdProvider(): AdProvider {
  const testAds = {
    texts: () => ({
      banner: tr('ad_test_banner'),
      fullScreen: tr('ad_test_full_screen'),
      close: tr('label_close'),
    }),
    // An end-to-end test steers the test advertisements from outside.
    behaviour: presetTestAdBehaviour(),
  };
  if (config.adProvider !== 'test') return createAdProvider(config.adProvider, testAds);
  const provider = createTestAdProvider(testAds);
  exposeTestAdBehaviour(provider.behaviour);
  return provider;
}

/** Start-up's request to the SDK: not waited for, and its outcome is of no consequence. */
export function initializeAdvertising(): void {
  // A failed start only means that loads fail later, which every advertisement copes with.
  void appAdProvider()
    .initialize()
    .catch(() => undefined);
}

/** Lets a test give a part of the tree its own provider; the app uses the build's. */
export const AdProviderContext = createContext<AdProvider | null>(null);

export function useAdProvider(): AdProvider {
  return useContext(AdProviderContext) ?? appAdProvider();
}
