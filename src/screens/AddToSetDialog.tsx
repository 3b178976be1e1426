import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, useState } from 'react';
import { useTr } from '../app/translations';
import { addToSet, createSet, songSets } from '../data/readerLists';
import { MaterialIcon } from '../platform/icons';
import { useBackWhileOpen } from '../platform/navigation';
import { Failure, Loading } from './LoadStates';
import { SetNameDialog } from './SetNameDialog';
import { useLoad } from './useLoad';

type AddToSetDialogProps = {
  songId: number;
  onClose: () => void;
  /** Told the name of the set the song went into, or that it could not. */
  onDone: (outcome: { added: string } | { failed: true }) => void;
};

/** The reader's sets, and a new one: the song goes at the end of the one picked. */
export function AddToSetDialog({ songId, onClose, onDone }: AddToSetDialogProps) {
  const tr = useTr();
  const titleId = useId();
  const sets = useLoad(() => songSets(), []);
  const [naming, setNaming] = useState(false);
  useBackWhileOpen(!naming, onClose);

  const finish = (write: Promise<unknown>, name: string) => {
    onClose();
    write.then(
      () => onDone({ added: name }),
      () => onDone({ failed: true }),
    );
  };

  if (naming) {
    return (
      <SetNameDialog
        title={tr('sets_new')}
        onCancel={() => setNaming(false)}
        onSave={(name) => finish(createSet(name, [songId]), name)}
      />
    );
  }
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{tr('set_add')}</DialogTitle>
      {sets.status === 'loading' && <Loading />}
      {sets.status === 'failed' && <Failure error={sets.error} onRetry={sets.retry} />}
      <List sx={{ minWidth: 260 }}>
        {sets.status === 'loaded' &&
          sets.value.map((set) => (
            <ListItemButton key={set.id} onClick={() => finish(addToSet(set.id, songId), set.name)}>
              <ListItemText primary={set.name} secondary={tr('set_song_count', [set.songCount])} />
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
