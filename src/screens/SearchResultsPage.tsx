import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import type { SongMatch } from '../data/types';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { MaterialIcon } from '../platform/icons';
import { BackPageBar } from './BackPageBar';
import { SearchPage } from './SearchPage';
import { SongList } from './SongList';
import type { SongListOrigin } from '../app/routes';
import { earlySearchFor, forgetEarlySearch } from './earlySearches';
import { useLoad } from './useLoad';
import { searchPages, type SearchCriteria } from './searchPages';
import { usePagedList } from './usePagedList';

/** The songs matching the search form's criteria, 20 at a time; the form changes them. */
export function SearchResultsPage({ title, lyrics, artist }: SearchCriteria) {
  const tr = useTr();
  // The search the form started for these criteria, if any: the page takes its database over.
  const [early] = useState(() => earlySearchFor({ title, lyrics, artist }));
  const [database] = useState(() => early?.database ?? new SongDatabase());
  useEffect(() => {
    if (early) forgetEarlySearch(early);
  }, [early]);
  const origin = useMemo<SongListOrigin>(
    () => ({ list: 'searchResults', title, artist, lyrics }),
    [title, artist, lyrics],
  );
  const list = usePagedList<SongMatch>(
    searchPages(database, { title, lyrics, artist }),
    songKey,
    early?.firstPage,
  );

  useEffect(() => () => void database.close(), [database]);

  const [changing, setChanging] = useState(false);

  // New rows redraw the list alone.
  const heading = tr('search_result');
  const changeLabel = tr('search_change');
  const bar = useMemo(
    () => (
      <BackPageBar
        title={heading}
        action={
          <IconButton
            color="inherit"
            edge="end"
            aria-label={changeLabel}
            onClick={() => setChanging(true)}
          >
            <MaterialIcon codePoint={58727} />
          </IconButton>
        }
      />
    ),
    [heading, changeLabel],
  );
  const banner = useMemo(() => <BannerAdSlot />, []);

  return (
    <>
      {bar}
      {/* Counted once the first page is in: the count reads more, and would make it wait. A
          search that found nothing says so once, in place of the list. */}
      {list.status !== 'loading' && list.status !== 'empty' && (
        <MatchCount database={database} criteria={{ title, lyrics, artist }} />
      )}
      <SongList list={list} origin={origin} />
      {banner}
      {changing && (
        <SearchPage changing={{ title, lyrics, artist }} onClose={() => setChanging(false)} />
      )}
    </>
  );
}

const songKey = (song: SongMatch) => song._id;

type MatchCountProps = { database: SongDatabase; criteria: SearchCriteria };

/**
 * How many songs the search found, once counted; a failed count says so with a retry. Counted in
 * parts, so that a count left behind by a page that has gone stops after its part rather than
 * holding up the next page's queries.
 */
function MatchCount({ database, criteria: { title, lyrics, artist } }: MatchCountProps) {
  const tr = useTr();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const count = useLoad(
    () => database.countSearch(title, artist, lyrics, () => shown.current),
    [database, title, artist, lyrics],
  );
  if (count.status === 'loading') return null;
  return (
    <Box
      role={count.status === 'failed' ? 'alert' : 'status'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, minHeight: 48 }}
    >
      <Typography variant="body2">
        {count.status === 'loaded' ? tr('search_count', [count.value]) : tr('load_failed')}
      </Typography>
      {count.status === 'failed' && (
        <Button size="small" onClick={count.retry}>
          {tr('retry')}
        </Button>
      )}
    </Box>
  );
}
