/*
 * Lists the stored sets as tiles that open their page, and creates new ones through the name
 * dialog. The list is loaded data with no local copy: creating a set opens its page on top, and
 * coming back reads the list again, which is how the new set appears. Loading, failure, an empty
 * list and the tiles are drawn in the same place under the button for a new set, which stays
 * usable in each of these states.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { useIsTopPage } from '../platform/navigation';
import { useNavigation } from '../app/routes';
import { useTr } from '../app/translations';
import { createSet, songSets } from '../data/readerLists';
import { readableColumn } from '../layout/readableColumn';
import { DrawerPageBar } from './DrawerPageBar';
import { EmptyMessage, Failure, Loading } from './LoadStates';
import { TileItem, TileList } from './TileList';
import { SetNameDialog } from './SetNameDialog';
import { ShortMessage, useShortMessage } from './ShortMessage';
import { useLoad } from './useLoad';

/** The reader's song sets by name, with their number of songs, and a way to make a new one. */
export function SetsPage() {
  const tr = useTr();
  const navigation = useNavigation();
  // Read again each time the page is uncovered: a song read or a set changed meanwhile shows.
  const isTop = useIsTopPage();
  // The flag is not used by the read itself; it is a dependency only so that its change starts a
  // new one.
  const load = useLoad(() => songSets(), [isTop]);
  const [naming, setNaming] = useState(false);
  const message = useShortMessage();

  // Closes the dialog at once, then stores a set with no songs and opens it by the id it was
  // given. If storing fails, this page stays and shows a message, and the typed name is gone with
  // the dialog.
  const create = (name: string) => {
    setNaming(false);
    createSet(name, []).then(
      (setId) => navigation.open({ page: 'set', setId }),
      () => message.say(tr('set_change_failed')),
    );
  };

  // Undefined while loading or after a failure, so the message for an empty list appears only when
  // a read really returned no sets.
  const sets = load.status === 'loaded' ? load.value : undefined;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DrawerPageBar title={tr('drawer_sets')} currentPage="sets" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={readableColumn}>
          <Button sx={{ m: '10px', minHeight: 48 }} onClick={() => setNaming(true)}>
            {tr('sets_new')}
          </Button>
          {load.status === 'loading' && <Loading />}
          {load.status === 'failed' && <Failure error={load.error} onRetry={load.retry} />}
          {sets?.length === 0 && <EmptyMessage text={tr('sets_empty')} />}
          {sets && sets.length > 0 && (
            <TileList>
              {sets.map((set) => (
                <TileItem
                  key={set.id}
                  primary={set.name}
                  secondary={tr('set_song_count', [set.songCount])}
                  onClick={() => navigation.open({ page: 'set', setId: set.id })}
                />
              ))}
            </TileList>
          )}
        </Box>
      </Box>
      <BannerAdSlot />
      {naming && (
        <SetNameDialog title={tr('sets_new')} onCancel={() => setNaming(false)} onSave={create} />
      )}
      <ShortMessage shown={message.shown} close={message.close} />
    </Box>
  );
}
