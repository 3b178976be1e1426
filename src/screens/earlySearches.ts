import type { EarlySearch, SearchCriteria } from './searchPages';

// A search the form starts before its results page opens, waiting for that page: a route is a
// plain value, so what is already under way is handed over beside it.
const waiting = new Map<string, EarlySearch>();

const keyOf = ({ title, artist, lyrics }: SearchCriteria) =>
  JSON.stringify([title, artist, lyrics]);

export function handOverEarlySearch(criteria: SearchCriteria, early: EarlySearch): void {
  const replaced = waiting.get(keyOf(criteria));
  if (replaced && replaced !== early) void replaced.database.close();
  waiting.set(keyOf(criteria), early);
}

/** The search under way for these criteria, if the form started one; read as often as needed. */
export function earlySearchFor(criteria: SearchCriteria): EarlySearch | undefined {
  return waiting.get(keyOf(criteria));
}

/** Once the page has taken the search over, it is no longer anyone else's. */
export function forgetEarlySearch(early: EarlySearch): void {
  for (const [key, held] of waiting) if (held === early) waiting.delete(key);
}
