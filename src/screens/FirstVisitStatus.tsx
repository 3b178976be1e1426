import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { currentLanguageTag, useTr, type TextKey, type tr as translate } from '../app/translations';
import { CatalogueUnavailableError, SongDatabase } from '../data/songDatabase';
import { onNetworkBack } from '../platform/document';
import { formatPercent } from '../platform/firstVisit';
import { notKeptText, useCatalogueProgress } from './useCatalogueProgress';

/**
 * The foot of the home page while it shows the first slice and the catalogue is on its way: the
 * line that index.html's first screen showed, in the same place, with the share of the catalogue
 * received; if it could not be prepared, why, with a way to try again (also taken when the
 * network returns). Nothing once the catalogue is ready.
 */
export function FirstVisitStatus() {
  const { progress, keeping } = useCatalogueProgress();
  if (progress.state === 'ready') return null;
  if (progress.state === 'failed') return <FailedStrip error={progress.error} />;
  return <PreparingStrip fraction={progress.fraction} notKept={notKeptText(keeping)} />;
}

/** What the line says: the words of the pages' own progress (CatalogueProgress). */
export function preparingText(tr: typeof translate, fraction: number | undefined): string {
  return fraction === undefined
    ? tr('start_preparing')
    : tr('catalogue_progress', [formatPercent(fraction, currentLanguageTag())]);
}

function Strip({ children, role }: { children: ReactNode; role?: string }) {
  const theme = useTheme();
  return (
    <Box
      role={role}
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        columnGap: 1,
        px: 2,
        py: 1,
        textAlign: 'center',
        bgcolor: theme.virelda.filterBarColor,
        color: 'text.primary',
      }}
    >
      {children}
    </Box>
  );
}

function PreparingStrip({
  fraction,
  notKept,
}: {
  fraction: number | undefined;
  notKept: TextKey | undefined;
}) {
  const tr = useTr();
  const text = preparingText(tr, fraction);
  return (
    <Strip>
      <Box
        role="progressbar"
        aria-label={tr('start_preparing')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
        aria-valuetext={text}
        sx={{ display: 'contents' }}
      >
        <Typography component="span">{text}</Typography>
      </Box>
      {notKept && (
        <Typography component="span" variant="body2">
          {tr(notKept)}
        </Typography>
      )}
    </Strip>
  );
}

function FailedStrip({ error }: { error: unknown }) {
  const tr = useTr();
  useEffect(() => onNetworkBack(prepareAgain), []);
  const noSpace = error instanceof CatalogueUnavailableError && error.reason === 'storage-full';
  return (
    <Strip role="alert">
      <Typography component="span">
        {tr('catalogue_unavailable')}
        {noSpace ? ` ${tr('catalogue_no_space')}` : ''}
      </Typography>
      <Button size="small" variant="outlined" onClick={prepareAgain}>
        {tr('retry')}
      </Button>
    </Strip>
  );
}

/** The catalogue's next use tries again: this one only opens it and lets go. */
function prepareAgain(): void {
  const database = new SongDatabase();
  const letGo = () => void database.close();
  // A failure again is told by the progress, and this strip stays.
  database.open().then(letGo, letGo);
}
