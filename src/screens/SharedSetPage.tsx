/*
 * Shows the set described by a page address and lets the reader save it. The address is parsed
 * first, and a problem there ends in a message alone. Otherwise the song rows load by id while
 * saving is already possible. Saving looks for a set of the same name and either writes at once or
 * asks through a dialog; each successful write leads to the saved set's page.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { useTr, type TextKey } from '../app/translations';
import { createSet, replaceSetSongs, songSets } from '../data/readerLists';
import { readSharedSet, type SharedSetProblem } from '../data/sharedSet';
import { useBackWhileOpen } from '../platform/navigation';
import { EmptyMessage, Failure, Loading } from './LoadStates';
import { OrderedSongList } from './OrderedSongList';
import { SetFrame } from './SetFrame';
import { ShortMessage, useShortMessage } from './ShortMessage';
import { ShareSetButton } from './ShareSetButton';
import { heldIndex, orderedSongs, useSetRows } from './useSetRows';

/**
 * The Record type demands a text for each problem, so a new one fails type checking until it is
 * added here.
 */
const PROBLEM_TEXTS: Record<SharedSetProblem, TextKey> = {
  noValidId: 'set_address_invalid',
  nameTooLong: 'set_name_too_long',
  tooManySongs: 'set_too_many',
};

type SharedSetPageProps = { name: string; songs: string };

/** A set as its address gives it, on any phone: read it, and keep it among the reader's sets. */
export function SharedSetPage({ name, songs }: SharedSetPageProps) {
  const tr = useTr();
  const navigation = useNavigation();
  // Memoised so that songIds stays the same array between renders while the address is unchanged.
  const shared = useMemo(() => readSharedSet(name, songs), [name, songs]);
  // Called before the early return below, because hooks must run in the same order on each render;
  // a bad address passes undefined.
  const rows = useSetRows(shared.ok ? shared.songIds : undefined);
  // The id of the existing set with this name; undefined means that no question is open.
  const [sameName, setSameName] = useState<number>();
  const message = useShortMessage();
  const title = shared.ok && shared.name !== '' ? shared.name : tr('drawer_sets');

  if (!shared.ok) {
    return (
      <SetFrame title={title}>
        <EmptyMessage text={tr(PROBLEM_TEXTS[shared.problem])} />
      </SetFrame>
    );
  }
  // The name used for saving and sharing. An unnamed set gets its own fallback here, different
  // from the one in the title.
  const setName = shared.name === '' ? tr('sets_new') : shared.name;
  const origin: SongListOrigin = { list: 'sharedSet', songIds: shared.songIds };
  const failed = () => message.say(tr('set_change_failed'));
  // Takes a write that resolves to a set id and puts that set's page in place of this one. If the
  // write fails, the page stays and only the message appears.
  const keep = (write: Promise<number>) =>
    write.then((setId) => navigation.replace({ page: 'set', setId }), failed);

  const save = () =>
    songSets().then((sets) => {
      // The comparison is exact, so "Alahady" and "alahady" count as different names. If several
      // sets share the name, the first one found is offered for replacement.
      const same = sets.find((set) => set.name === setName);
      if (same) setSameName(same.id);
      else void keep(createSet(setName, shared.songIds));
    }, failed);

  const held = rows.status === 'loaded' ? rows.value : undefined;
  // The list reports a position that is used directly on held, so orderedSongs must keep the order
  // of the rows. The song page gets heldIndex's result instead of that raw position.
  return (
    <SetFrame
      title={title}
      actions={<ShareSetButton name={setName} songIds={shared.songIds} onOutcome={message.say} />}
    >
      <Button sx={{ m: '10px', minHeight: 48 }} onClick={() => void save()}>
        {tr('set_save')}
      </Button>
      {shared.leftOut > 0 && (
        <Typography role="status" variant="body2" sx={{ mx: '10px', mb: '10px' }}>
          {tr('set_songs_left_out', [shared.leftOut])}
        </Typography>
      )}
      {rows.status === 'loading' && <Loading />}
      {rows.status === 'failed' && <Failure error={rows.error} onRetry={rows.retry} />}
      {held && (
        <OrderedSongList
          songs={orderedSongs(held)}
          onOpen={(position) =>
            navigation.open({
              page: 'song',
              songId: held[position]._id,
              from: origin,
              index: heldIndex(held, position),
            })
          }
        />
      )}
      {sameName !== undefined && (
        <SameNameDialog
          name={setName}
          onCancel={() => setSameName(undefined)}
          onReplace={() => {
            setSameName(undefined);
            // Clearing the state does not alter the sameName captured by this render, so the id is
            // still valid here. It is passed on because keep needs the id of the set to open.
            void keep(replaceSetSongs(sameName, shared.songIds).then(() => sameName));
          }}
          onKeepBoth={() => {
            setSameName(undefined);
            void keep(createSet(setName, shared.songIds));
          }}
        />
      )}
      <ShortMessage shown={message.shown} close={message.close} />
    </SetFrame>
  );
}

function SameNameDialog({
  name,
  onCancel,
  onReplace,
  onKeepBoth,
}: {
  name: string;
  onCancel: () => void;
  onReplace: () => void;
  onKeepBoth: () => void;
}) {
  const tr = useTr();
  // Can be constantly true because the dialog is mounted only while the question is open; back
  // then cancels and writes nothing.
  useBackWhileOpen(true, onCancel);
  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>{tr('set_same_name', [name])}</DialogTitle>
      <DialogActions>
        <Button variant="text" onClick={onCancel}>
          {tr('cancel')}
        </Button>
        <Button onClick={onKeepBoth}>{tr('set_keep_both')}</Button>
        <Button onClick={onReplace}>{tr('set_replace')}</Button>
      </DialogActions>
    </Dialog>
  );
}
