/*
 * Shows the stored recent reads as a page of tiles, each opening its song with its place in the
 * list. One load feeds the page, and its status picks what stands between the bar and the banner:
 * progress, a failure, an empty message or the rows. Clearing and undoing change the store first
 * and then have the load run again, so the rows drawn come from a read and are not edited in
 * place.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { useIsTopPage } from '../platform/navigation';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { useTr } from '../app/translations';
import {
  clearRecentReads,
  recentReads,
  restoreRecentReads,
  type RecentRead,
} from '../data/readerLists';
import { readableColumn } from '../layout/readableColumn';
import { DrawerPageBar } from './DrawerPageBar';
import { EmptyMessage, Failure, Loading } from './LoadStates';
import { TileItem, TileList } from './TileList';
import { ShortMessage, useShortMessage } from './ShortMessage';
import { useLoad } from './useLoad';
import { whenRead } from './whenRead';

const RECENT: SongListOrigin = { list: 'recent' };

/** The songs last opened, newest first, with when; the list can be cleared, and that undone. */
export function RecentPage() {
  const tr = useTr();
  const navigation = useNavigation();
  // Read again each time the page is uncovered: a song read or a set changed meanwhile shows.
  const isTop = useIsTopPage();
  const [loadNumber, setLoadNumber] = useState(0);
  const load = useLoad(() => recentReads(), [loadNumber, isTop]);
  const message = useShortMessage();
  const { say } = message;
  // The day the page was opened on, for "today" and "yesterday".
  const [now] = useState(() => Date.now());
  // Counts from the current number, since an undo may run from an older render: after a clear
  // takes 0 to 1, adding to that render's 0 would give 1 again and nothing would be read.
  const reload = () => setLoadNumber((n) => n + 1);

  // On failure nothing is reloaded, so the rows stay as drawn.
  const clear = () =>
    clearRecentReads().then(
      (cleared) => {
        // The undo keeps the rows this clear returned, so it does not depend on what the page
        // shows by then.
        say(tr('recent_cleared'), () => undo(cleared));
        reload();
      },
      () => say(tr('set_change_failed')),
    );
  const undo = (cleared: readonly RecentRead[]) =>
    restoreRecentReads(cleared).then(reload, () => say(tr('set_change_failed')));

  // Undefined while loading or failed, so the empty message waits for a read that really returned
  // no rows.
  const reads = load.status === 'loaded' ? load.value : undefined;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DrawerPageBar title={tr('drawer_recent')} currentPage="recent" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {load.status === 'loading' && <Loading />}
        {load.status === 'failed' && <Failure error={load.error} onRetry={load.retry} />}
        {reads?.length === 0 && <EmptyMessage text={tr('recent_empty')} />}
        {reads && reads.length > 0 && (
          <Box sx={readableColumn}>
            <Button sx={{ m: '10px', minHeight: 48 }} onClick={() => void clear()}>
              {tr('recent_clear')}
            </Button>
            <TileList>
              {reads.map((read, index) => (
                <TileItem
                  key={read.h_id}
                  primary={read.lohateny}
                  primaryLang="mg"
                  secondary={`${read.anarana} · ${whenRead(read.opened_at, now, tr)}`}
                  onClick={() =>
                    navigation.open({ page: 'song', songId: read.h_id, from: RECENT, index })
                  }
                />
              ))}
            </TileList>
          </Box>
        )}
      </Box>
      <BannerAdSlot />
      <ShortMessage shown={message.shown} close={message.close} />
    </Box>
  );
}
