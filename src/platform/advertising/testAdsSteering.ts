import type { TestAdBehaviour } from './testProvider';

// An end-to-end test (or a developer at the console) steers the test advertisements through this
// global: a value set before start-up is taken over, and the live settings are left in its place.
type TestAdsWindow = Window & { vireldaTestAds?: Partial<TestAdBehaviour> };

/** What was set before start-up, if anything. */
export function presetTestAdBehaviour(): Partial<TestAdBehaviour> | undefined {
  return (window as TestAdsWindow).vireldaTestAds;
}

/** Leaves the live settings where a test can change them. */
export function exposeTestAdBehaviour(behaviour: Partial<TestAdBehaviour>): void {
  (window as TestAdsWindow).vireldaTestAds = behaviour;
}
