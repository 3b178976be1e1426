// Whether the reader's last input was a key. A focus the app moves by itself (to a page's heading)
// then shows its ring to keyboard users only: after no input at all (an address typed into the
// location, a link that opened the app) Chromium would show it to everyone, on a phone too.

let keyboardLast = false;

if (typeof window !== 'undefined') {
  const options = { capture: true, passive: true };
  window.addEventListener('keydown', () => (keyboardLast = true), options);
  window.addEventListener('pointerdown', () => (keyboardLast = false), options);
}

/** Gives `element` the focus, with its ring shown when the last input was a key only. */
export function focusAsInputSuggests(element: HTMLElement): void {
  element.focus({ preventScroll: true, focusVisible: keyboardLast } as FocusOptions);
}
