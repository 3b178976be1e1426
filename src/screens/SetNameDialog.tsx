/*
 * Shows a modal form that collects one name and hands it back trimmed through a callback, writing
 * nothing itself. The typed text is local state, and the two checks derived from it on each render
 * drive the error text, the save button and the guard on submit. The dialog is open for as long as
 * it is mounted, so the parent closes it by no longer rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { useTr } from '../app/translations';
import { SET_NAME_LIMIT } from '../data/readerLists';
import { useBackWhileOpen } from '../platform/navigation';

type SetNameDialogProps = {
  title: string;
  initialName?: string;
  onCancel: () => void;
  onSave: (name: string) => void;
};

/** Asks for a set's name: not empty, at most 100 characters. */
export function SetNameDialog({ title, initialName = '', onCancel, onSave }: SetNameDialogProps) {
  const tr = useTr();
  const titleId = useId();
  // The initial name only seeds the field at mount; a later change of the prop leaves the typed
  // text alone.
  const [name, setName] = useState(initialName);
  useBackWhileOpen(true, onCancel);
  // Trimmed before it is measured, so spaces around the name neither count toward the limit nor
  // pass for a name.
  const trimmed = name.trim();
  const tooLong = trimmed.length > SET_NAME_LIMIT;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    if (trimmed !== '' && !tooLong) onSave(trimmed);
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId}>
      <form onSubmit={submit}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={tr('set_name')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={tooLong}
            helperText={tooLong ? tr('set_name_too_long') : undefined}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={onCancel}>
            {tr('cancel')}
          </Button>
          <Button type="submit" disabled={trimmed === '' || tooLong}>
            {tr('save')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
