// Shared set-up of the advertising browser tests: the test advertisements, on a page stack of its
// own in the light theme.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { lightTheme } from '../../app/themes';
import {
  createTestAdProvider,
  type AdProvider,
  type TestAdBehaviour,
  type TestAdProvider,
} from '../../platform/advertising';
import { TestStack } from '../../root/testing/testStack';
import { AdProviderContext } from '../adProvider';
import { FullScreenAdBackAction } from '../FullScreenAdBackAction';

export const TEST_TEXTS = {
  banner: 'TEST BANNER',
  fullScreen: 'TEST FULL SCREEN',
  close: 'Close the test advertisement',
};

/**
 * The given behaviour is spread after the zero delay, so a test that passes loadDelayMs: 50 gets
 * 50, while one that passes nothing gets 0.
 */
export function testProvider(behaviour: Partial<TestAdBehaviour> = {}): TestAdProvider {
  return createTestAdProvider({
    texts: () => TEST_TEXTS,
    behaviour: { loadDelayMs: 0, ...behaviour },
  });
}

/**
 * Hands back what render returns without waiting on it. The back action sits inside both the ad
 * context and the page stack, beside whatever page the test puts first.
 */
export function renderWithAds(
  provider: AdProvider,
  firstPage: ReactElement,
  { browserHistory = false }: { browserHistory?: boolean } = {},
) {
  return render(
    <ThemeProvider theme={lightTheme}>
      <AdProviderContext value={provider}>
        <TestStack first={firstPage} withBrowserHistory={browserHistory}>
          <FullScreenAdBackAction />
        </TestStack>
      </AdProviderContext>
    </ThemeProvider>,
  );
}

/** The full-screen test advertisement on screen, if any. */
export function fullScreenOverlay(): HTMLElement | null {
  // Searches the whole document, not the rendered container, so the overlay is found wherever it
  // is mounted.
  return document.querySelector('[data-test-ad="full-screen"]');
}

/**
 * Runs on the real clock; under fake timers it stays pending until they are advanced.
 */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
