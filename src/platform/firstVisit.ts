// What index.html brings for a first visit, before any script: a first screen drawn as plain
// markup (the home page's bars, the newest songs, a line saying the songs are being prepared) and
// the same songs as JSON. Its inline script reads the same mark as here to tell a later visit.

/** Set once the catalogue is in storage: a later visit's first screen has no slice. */
export const CATALOGUE_STORED_KEY = 'virelda-catalogue-stored';

/**
 * The session of the history entries that index.html's first screen writes when one of its rows is
 * tapped before the interface draws (src/platform/firstScreen.mjs): the page stack goes on in them.
 */
export const FIRST_SCREEN_SESSION = 'first-screen';

/** The id of the script element holding the first slice's rows (tools/firstSlice.mjs). */
const SLICE_ELEMENT_ID = 'first-slice';
/** Where the first screen says that the songs are being prepared, until the interface draws. */
const STATUS_ELEMENT_ID = 'vs-status';

/** Whether an earlier visit left the catalogue in storage. */
export function catalogueStoredBefore(): boolean {
  try {
    return localStorage.getItem(CATALOGUE_STORED_KEY) !== null;
  } catch {
    // Site data blocked: the catalogue cannot have been stored either.
    return false;
  }
}

/** Marks the catalogue as in storage, for the next visit's first screen. */
export function rememberCatalogueStored(): void {
  try {
    localStorage.setItem(CATALOGUE_STORED_KEY, '1');
  } catch {
    // Site data blocked: every visit is a first one.
  }
}

/** The first slice the page arrived with, as parsed JSON; undefined when it has none. */
export function inlineFirstSlice(): unknown {
  const text = document.getElementById(SLICE_ELEMENT_ID)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The language the first screen is in: the one the settings hold (index.html's script). */
export function firstScreenLanguage(): string {
  return document.documentElement.lang;
}

/**
 * Puts `text` in the first screen's status line while the first screen is still there; false once
 * the interface has drawn over it.
 */
export function showFirstScreenStatus(text: string): boolean {
  const element = document.getElementById(STATUS_ELEMENT_ID);
  if (!element) return false;
  element.textContent = text;
  return true;
}

/**
 * A whole percentage as the language `tag` writes it: "42 %" in French (a no-break space), "42%"
 * in English and Malagasy, as the number formatter writes them. Written here because the
 * formatter's first use loads its locale data, a long task on a slow phone at the very start.
 */
export function formatPercent(fraction: number, tag: string): string {
  const whole = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return tag.split('-')[0] === 'fr' ? `${whole}\u00a0%` : `${whole}%`;
}

/** A song's file as index.html's first screen asked for it (src/platform/firstScreen.mjs). */
export type FirstScreenSong = {
  /** Its parsed content, or undefined when it was missing or damaged. */
  file: Promise<unknown>;
  /** The same once it has arrived. */
  value: unknown;
};

/** What the first screen read of song `songId`'s file, if it asked for that song. */
export function firstScreenSong(songId: number): FirstScreenSong | undefined {
  const read = (window as { vireldaFirstSong?: { songId?: unknown } & FirstScreenSong })
    .vireldaFirstSong;
  return read?.songId === songId ? read : undefined;
}

/** The file the build wrote for song `songId` (tools/songFiles.mjs), parsed. */
export async function fetchSongFile(songId: number): Promise<unknown> {
  // The reader is waiting for this one: ahead of the catalogue and the rest of the code.
  const response = await fetch(new URL(`songs/${songId}.json`, document.baseURI), {
    priority: 'high',
    credentials: 'omit',
  });
  if (!response.ok) throw new Error(`Song file ${songId}: HTTP ${response.status}`);
  return response.json() as Promise<unknown>;
}
