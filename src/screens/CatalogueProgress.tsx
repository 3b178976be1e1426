import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { currentLanguageTag, useTr } from '../app/translations';
import { formatPercent } from '../platform/firstVisit';
import { notKeptText, useCatalogueProgress } from './useCatalogueProgress';

/**
 * Whether the catalogue's preparation has something to show: bytes arriving, or a catalogue that
 * this browser will not keep. Opening a catalogue already in storage shows nothing of its own.
 */
export function useCatalogueProgressShown(): boolean {
  const { progress, keeping } = useCatalogueProgress();
  return (
    progress.state === 'preparing' && (progress.fraction !== undefined || keeping !== 'stored')
  );
}

/**
 * The catalogue's preparation while it runs: the share of its bytes received, in the interface
 * language, and where the catalogue is held in memory for this visit, why. Nothing once it is ready or has failed (the page then says why).
 */
export function CatalogueProgress() {
  const tr = useTr();
  const { progress, keeping } = useCatalogueProgress();
  if (progress.state !== 'preparing') return null;
  const notKept = notKeptText(keeping);
  const { fraction } = progress;
  const label =
    fraction === undefined
      ? tr('start_preparing')
      : tr('catalogue_progress', [formatPercent(fraction, currentLanguageTag())]);
  return (
    <Box
      role="status"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <CircularProgress
        variant={fraction === undefined ? 'indeterminate' : 'determinate'}
        value={fraction === undefined ? undefined : Math.round(fraction * 100)}
        aria-label={label}
      />
      <Typography sx={{ textAlign: 'center' }}>{label}</Typography>
      {notKept && (
        <Typography variant="body2" sx={{ textAlign: 'center' }}>
          {tr(notKept)}
        </Typography>
      )}
    </Box>
  );
}
