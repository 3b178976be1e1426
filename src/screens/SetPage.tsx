/*
 * Loads one set by its id, resolves its song ids to rows and draws them with the actions that
 * change the set. Each change is written to the stored data first and copied into local state once
 * it succeeds; from then on that state takes the place of the loaded value. New song ids in it
 * feed the row lookup again, which redraws the list. Failed writes leave the page as it was and
 * show a short message. Rename and delete each go through a dialog, and one state value says which
 * is open.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigation, type SongListOrigin } from '../app/routes';
import { useTr } from '../app/translations';
import {
  deleteSet,
  moveInSet,
  removeFromSet,
  renameSet,
  replaceSetSongs,
  songSet,
  type SongSet,
} from '../data/readerLists';
import { MaterialIcon } from '../platform/icons';
import { useBackWhileOpen } from '../platform/navigation';
import { EmptyMessage, Failure, Loading } from './LoadStates';
import { OrderedSongList } from './OrderedSongList';
import { SetFrame } from './SetFrame';
import { SetNameDialog } from './SetNameDialog';
import { ShareSetButton } from './ShareSetButton';
import { heldIndex, orderedSongs, useSetRows } from './useSetRows';
import { ShortMessage, useShortMessage } from './ShortMessage';
import { useLoad } from './useLoad';

/** One of the reader's sets: its songs in order, to read one after another, reorder and share. */
export function SetPage({ setId }: { setId: number }) {
  const tr = useTr();
  const navigation = useNavigation();
  const load = useLoad(() => songSet(setId), [setId]);
  // The set as last written: changes show once they are kept.
  const [changed, setHeld] = useState<SongSet>();
  // Undefined in three cases: still loading, failed, or no set with this id. The returns below
  // tell them apart.
  const held = changed ?? (load.status === 'loaded' ? load.value : undefined);
  // Called ahead of the early returns because hooks must run in the same order on every render; it
  // is given undefined until the set is there.
  const rows = useSetRows(held?.songIds);
  const message = useShortMessage();
  const { say } = message;
  const [dialog, setDialog] = useState<'rename' | 'delete'>();
  const failed = () => say(tr('set_change_failed'));
  const origin: SongListOrigin = { list: 'set', setId };

  // Runs a change that resolves to the set's new song ids. With a text it reports success, and
  // with the earlier ids as well the message offers an undo. A rejected change skips all of this
  // and only reports the failure.
  const write = (change: Promise<number[]>, before?: readonly number[], text?: string) =>
    change.then((songIds) => {
      if (held) setHeld({ ...held, songIds });
      if (text) say(text, before && (() => undo(before)));
    }, failed);

  // Writes the whole earlier list back instead of reversing one step: after a removal from [7, 8,
  // 9], those three ids are stored again in that order. It passes no text, so an undo shows no
  // message and offers no undo of its own.
  const undo = (before: readonly number[]) =>
    void write(replaceSetSongs(setId, before).then(() => [...before]));

  if (load.status === 'loading') {
    return (
      <SetFrame title={tr('drawer_sets')}>
        <Loading />
      </SetFrame>
    );
  }
  if (load.status === 'failed') {
    return (
      <SetFrame title={tr('drawer_sets')}>
        <Failure error={load.error} onRetry={load.retry} />
      </SetFrame>
    );
  }
  // Has to come after the loading and failure checks, since the set is undefined there too and
  // would be reported as not found.
  if (!held) {
    return (
      <SetFrame title={tr('drawer_sets')}>
        <EmptyMessage text={tr('set_not_found')} />
      </SetFrame>
    );
  }

  // May hold rows for songs the catalogue lacks, so a row's position and the index given to the
  // song page can differ: in [1, 999, 2] song 2 is at position 2, but at index 1 among the songs
  // that can be opened.
  const songs = rows.status === 'loaded' ? rows.value : undefined;
  return (
    <SetFrame
      title={held.name}
      actions={
        <>
          <ShareSetButton name={held.name} songIds={held.songIds} onOutcome={say} />
          <IconButton
            color="inherit"
            aria-label={tr('set_rename')}
            onClick={() => setDialog('rename')}
          >
            <MaterialIcon codePoint={57680} />
          </IconButton>
        </>
      }
    >
      {rows.status === 'loading' && <Loading />}
      {rows.status === 'failed' && <Failure error={rows.error} onRetry={rows.retry} />}
      {songs?.length === 0 && <EmptyMessage text={tr('sets_empty_set')} />}
      {songs && songs.length > 0 && (
        <OrderedSongList
          songs={orderedSongs(songs)}
          onOpen={(position) =>
            navigation.open({
              page: 'song',
              songId: songs[position]._id,
              from: origin,
              index: heldIndex(songs, position),
            })
          }
          onMove={(from, to) => void write(moveInSet(setId, from, to))}
          onRemove={(position) =>
            void write(removeFromSet(setId, position), held.songIds, tr('set_song_removed'))
          }
        />
      )}
      {dialog === 'rename' && (
        <SetNameDialog
          title={tr('set_rename')}
          initialName={held.name}
          onCancel={() => setDialog(undefined)}
          onSave={(name) => {
            // The dialog closes without waiting for the write; the old name stays in the bar until
            // the new one is stored.
            setDialog(undefined);
            renameSet(setId, name).then(() => setHeld({ ...held, name }), failed);
          }}
        />
      )}
      {dialog === 'delete' && (
        <DeleteDialog
          name={held.name}
          onCancel={() => setDialog(undefined)}
          onDelete={() => {
            setDialog(undefined);
            // The page is left only after the deletion succeeds; on failure it stays, with the
            // message.
            deleteSet(setId).then(() => navigation.pop(), failed);
          }}
        />
      )}
      {/* Away from the rows' bins, in words: the set goes, not one of its songs. */}
      <Button
        variant="outlined"
        color="error"
        startIcon={<MaterialIcon codePoint={59691} />}
        onClick={() => setDialog('delete')}
        sx={{ m: '10px', mt: 3, minHeight: 48 }}
      >
        {tr('set_delete')}
      </Button>
      <ShortMessage shown={message.shown} close={message.close} />
    </SetFrame>
  );
}

function DeleteDialog({
  name,
  onCancel,
  onDelete,
}: {
  name: string;
  onCancel: () => void;
  onDelete: () => void;
}) {
  const tr = useTr();
  // Mounted only while it is open, so the flag is constant; a back action then cancels the dialog.
  useBackWhileOpen(true, onCancel);
  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>
        <Typography component="span">{tr('set_delete_confirm', [name])}</Typography>
      </DialogTitle>
      <DialogActions>
        <Button variant="text" onClick={onCancel}>
          {tr('cancel')}
        </Button>
        <Button onClick={onDelete}>{tr('delete')}</Button>
      </DialogActions>
    </Dialog>
  );
}
