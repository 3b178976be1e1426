// The few things above the platform layer that the document itself holds.

export function setDocumentTitle(title: string): void {
  document.title = title;
}

/** The language screen readers read the interface in. */
export function setDocumentLanguage(tag: string): void {
  document.documentElement.lang = tag;
}

/** Runs `change`, cross-faded over the whole interface where the browser supports it. */
export function withViewTransition(change: () => void): void {
  if (typeof document.startViewTransition !== 'function') {
    change();
    return;
  }
  const transition = document.startViewTransition(change);
  // A cross-fade cut short (a newer one began, the page went hidden) still makes its change: only
  // the animation is lost. A change that threw rejects the transition's other promises too.
  transition.ready.catch((cutShort: unknown) => {
    if (!(cutShort instanceof DOMException)) throw cutShort;
  });
}

/** The element the interface is drawn into. */
export function interfaceContainer(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  return container;
}

/** Runs `handler` each time the device gets its network back. */
export function onNetworkBack(handler: () => void): () => void {
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}

/**
 * Calls `handler` with how far down the window the top page's bar reaches, in CSS pixels: at once
 * when it is drawn, otherwise as soon as it is (a page whose code is still on its way). Returns the
 * means to stop waiting.
 */
export function whenTopBarDrawn(handler: (bottom: number) => void): () => void {
  const tell = () => {
    const bar = document.querySelector('[data-page-top="true"] header');
    if (bar) handler(Math.max(0, bar.getBoundingClientRect().bottom));
    return bar !== null;
  };
  if (tell()) return () => {};
  const waiting = new MutationObserver(() => {
    if (tell()) waiting.disconnect();
  });
  waiting.observe(document.body, { childList: true, subtree: true });
  return () => waiting.disconnect();
}

/** The height of the window, in CSS pixels. */
export function windowHeight(): number {
  return window.innerHeight;
}

/**
 * Gives `element` the focus when nothing else has it (a page opened from its address), so that
 * the keys scroll what it stands in at once; no focus ring is drawn for it.
 */
export function focusWhenNothingIs(element: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  element.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
}

/** Whether the reader has text selected somewhere on the page. */
export function hasTextSelected(): boolean {
  const selection = window.getSelection();
  return selection !== null && !selection.isCollapsed && selection.toString().trim() !== '';
}
