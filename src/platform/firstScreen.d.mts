/** index.html's own lines for a song before the interface's code (written into the page by the build). */
export function firstScreen(win: Window): void;
