/*
 * Offers the reader's sets as places to put one song, with a further row for creating a set around
 * it. The sets and the song's memberships are loaded together and merged into one list, and the
 * naming flag swaps that list for the name form. Picking a row and saving a new name both end in
 * `finish`, which closes the dialog at once and reports through `onDone` when the write settles.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, useState } from 'react';
import { useTr } from '../app/translations';
import { addToSet, createSet, setsOfSong, songSets, type AddOutcome } from '../data/readerLists';
import { MaterialIcon } from '../platform/icons';
import { useBackWhileOpen } from '../platform/navigation';
import { Failure, Loading } from './LoadStates';
import { SetNameDialog } from './SetNameDialog';
import { useLoad } from './useLoad';

type AddToSetDialogProps = {
  songId: number;
  onClose: () => void;
  /** Told the name of the set the song went into or was already in, or that it could not. */
  onDone: (outcome: AddToSetOutcome) => void;
};

/**
 * Exactly one key is present, so a receiver tells the cases apart by testing for the key. The two
 * successful cases carry the set's name for display.
 */
export type AddToSetOutcome = { added: string } | { alreadyIn: string } | { failed: true };

/**
 * The reader's sets, those holding the song marked, and a new one: the song goes at the end of
 * the one picked, unless it is there already.
 */
export function AddToSetDialog({ songId, onClose, onDone }: AddToSetDialogProps) {
  const tr = useTr();
  const titleId = useId();
  // Both reads run in parallel, and the ids of the holding sets go into a Set for quick lookup.
  // With sets 1, 2 and 3 and the song in set 2, all three are returned and just set 2 gets
  // `holdsSong: true`.
  const sets = useLoad(async () => {
    const [all, holding] = await Promise.all([songSets(), setsOfSong(songId)]);
    const holds = new Set(holding.map((set) => set.id));
    return all.map((set) => ({ ...set, holdsSong: holds.has(set.id) }));
  }, [songId]);
  const [naming, setNaming] = useState(false);
  // The handler is off while the name form shows, so that a back action there does not run this
  // dialog's `onClose`.
  useBackWhileOpen(!naming, onClose);

  // Closing comes before the write has settled, so `onDone` can run after this dialog has gone and
  // must not depend on it. The failure handler is the second argument of `then`, so it answers a
  // rejected write and not an error thrown by `onDone` itself.
  const finish = (write: Promise<AddOutcome>, name: string) => {
    onClose();
    write.then(
      (outcome) => onDone(outcome === 'added' ? { added: name } : { alreadyIn: name }),
      () => onDone({ failed: true }),
    );
  };

  // This return stands after all the hooks, which keeps their order the same in both views. The
  // component stays mounted, so cancelling comes back to the sets already loaded.
  if (naming) {
    return (
      <SetNameDialog
        title={tr('sets_new')}
        onCancel={() => setNaming(false)}
        onSave={(name) =>
          finish(
            createSet(name, [songId]).then(() => 'added'),
            name,
          )
        }
      />
    );
  }
  // The row for a new set lies outside the status checks, so a set can be created even while the
  // list is loading or has failed to load.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{tr('set_add')}</DialogTitle>
      {sets.status === 'loading' && <Loading />}
      {sets.status === 'failed' && <Failure error={sets.error} onRetry={sets.retry} />}
      <List sx={{ minWidth: 260 }}>
        {sets.status === 'loaded' &&
          sets.value.map((set) => (
            <ListItemButton key={set.id} onClick={() => finish(addToSet(set.id, songId), set.name)}>
              <ListItemText
                primary={set.name}
                secondary={
                  set.holdsSong
                    ? `${tr('set_song_count', [set.songCount])} · ${tr('set_holds_song')}`
                    : tr('set_song_count', [set.songCount])
                }
              />
              {set.holdsSong && (
                <ListItemIcon sx={{ minWidth: 0, ml: 1 }}>
                  <MaterialIcon codePoint={58826} />
                </ListItemIcon>
              )}
            </ListItemButton>
          ))}
        <ListItemButton onClick={() => setNaming(true)}>
          <ListItemIcon>
            <MaterialIcon codePoint={57415} />
          </ListItemIcon>
          <ListItemText primary={tr('sets_new')} />
        </ListItemButton>
      </List>
    </Dialog>
  );
}
