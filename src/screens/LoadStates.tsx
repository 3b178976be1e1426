import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { useTr, type tr as translate } from '../app/translations';
import { CatalogueUnavailableError } from '../data/catalogueStatus';
import { onNetworkBack } from '../platform/document';
import { CatalogueProgress, useCatalogueProgressShown } from './CatalogueProgress';

// What a page shows in place of its content while it loads, when there is nothing, or on failure.

/** A load under way; while the catalogue is being prepared, its progress. */
export function Loading() {
  const tr = useTr();
  const preparing = useCatalogueProgressShown();
  return (
    <Centred>
      {preparing ? <CatalogueProgress /> : <CircularProgress aria-label={tr('update_loading')} />}
    </Centred>
  );
}

export function EmptyMessage({ text }: { text: string }) {
  return (
    <Centred>
      <Typography role="status" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Centred>
  );
}

export type FailureProps = {
  onRetry: () => void;
  /** What failed; a catalogue that could not be prepared gets its own message. */
  error?: unknown;
};

/** A failed load: a short message and a way to try again, also taken when the network returns. */
export function Failure({ onRetry, error }: FailureProps) {
  const tr = useTr();
  useEffect(() => onNetworkBack(onRetry), [onRetry]);
  const text = failureText(error, tr);
  return (
    <Centred>
      <Box
        role="alert"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
      >
        {text.map((line) => (
          <Typography key={line} sx={{ textAlign: 'center' }}>
            {line}
          </Typography>
        ))}
        <Button variant="outlined" onClick={onRetry}>
          {tr('retry')}
        </Button>
      </Box>
    </Centred>
  );
}

/** A failure below rows already shown (a later page of a list). */
export function FailureStrip({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1 }}
    >
      <Typography variant="body2">{tr('load_failed')}</Typography>
      <Button size="small" onClick={onRetry}>
        {tr('retry')}
      </Button>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

function failureText(error: unknown, tr: typeof translate): string[] {
  if (!(error instanceof CatalogueUnavailableError)) return [tr('load_failed')];
  return error.reason === 'storage-full'
    ? [tr('catalogue_unavailable'), tr('catalogue_no_space')]
    : [tr('catalogue_unavailable')];
}
