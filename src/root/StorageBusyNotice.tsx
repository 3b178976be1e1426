import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { onStorageStateChange, takeStorageHere } from '../platform/sqlite';
import { useTr } from '../app/translations';

/**
 * Covers the whole screen while another tab holds the app's storage. Pending reads wait
 * meanwhile and complete once this tab holds it again (when the other has gone, or handed it
 * over because this is the tab the user is looking at or turned to: its button, or any tap or
 * focus, asks for it); the notice then goes by itself.
 */
export function StorageBusyNotice() {
  const tr = useTr();
  const [busy, setBusy] = useState(false);

  useEffect(() => onStorageStateChange((state) => setBusy(state === 'busy')), []);

  if (!busy) return null;
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="storage-busy-message"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 3,
        bgcolor: 'background.default',
        color: 'text.primary',
        textAlign: 'center',
      }}
    >
      <Typography id="storage-busy-message" variant="h6" component="p">
        {tr('storage_busy')}
      </Typography>
      <Button variant="contained" autoFocus onClick={takeStorageHere}>
        {tr('storage_take_here')}
      </Button>
    </Box>
  );
}
