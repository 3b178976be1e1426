import { useCallback, useEffect, useRef } from 'react';
import { searchIsIndexed } from '../data/songDatabase';
import { searchEarly, type EarlySearch, type SearchCriteria } from './searchPages';

type Ahead = { criteria: SearchCriteria; search: EarlySearch; failed: boolean };

const sameCriteria = (a: SearchCriteria, b: SearchCriteria) =>
  a.title === b.title && a.artist === b.artist && a.lyrics === b.lyrics;

/**
 * Searches the criteria of a form as they are filled in, so that the search key finds its first
 * page there. Only quick searches are run ahead: the words of a half-typed criterion must not hold
 * the catalogue's thread with a scan. Returns what the search key calls: the search for its
 * criteria, the one run ahead when it matches and has not failed, else a new one.
 */
export function useSearchAhead({ title, artist, lyrics }: SearchCriteria) {
  const ahead = useRef<Ahead | undefined>(undefined);

  useEffect(() => {
    const criteria = { title, artist, lyrics };
    if (ahead.current && sameCriteria(ahead.current.criteria, criteria)) return;
    dropAhead(ahead);
    if (!searchIsIndexed(title, lyrics)) return;
    const held: Ahead = { criteria, search: searchEarly(criteria), failed: false };
    // A search ahead that failed is asked again at the search key, which shows its own failure.
    held.search.firstPage.asked.catch(() => (held.failed = true));
    ahead.current = held;
  }, [title, artist, lyrics]);

  useEffect(() => () => dropAhead(ahead), []);

  return useCallback((criteria: SearchCriteria): EarlySearch => {
    const held = ahead.current;
    if (!held || held.failed || !sameCriteria(held.criteria, criteria))
      return searchEarly(criteria);
    ahead.current = undefined;
    return held.search;
  }, []);
}

function dropAhead(ahead: { current: Ahead | undefined }): void {
  void ahead.current?.search.database.close();
  ahead.current = undefined;
}
