// Points where an end-to-end test can hold the app in the middle of a write, to close the page
// there: it names them in `window.vireldaTestPauses` before the app starts.
type PausesWindow = Window & { vireldaTestPauses?: readonly string[] };

/** Goes on at once, unless a test asked to hold the app here; then it never does. */
export function pausePoint(name: string): Promise<void> {
  const held = (window as PausesWindow).vireldaTestPauses;
  return held?.includes(name) ? new Promise<void>(() => {}) : Promise.resolve();
}
