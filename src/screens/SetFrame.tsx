import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BannerAdSlot } from '../ads/BannerAdSlot';
import { readableColumn } from '../layout/readableColumn';
import { BackPageBar } from './BackPageBar';

type SetFrameProps = { title: string; actions?: ReactNode; children: ReactNode };

/** A set's page around its songs: the bar with its actions, the readable column, the banner. */
export function SetFrame({ title, actions, children }: SetFrameProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* A set's name is the reader's own, up to 100 characters: it is shown whole. */}
      <BackPageBar title={title} action={actions} wholeTitle />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={readableColumn}>{children}</Box>
      </Box>
      <BannerAdSlot />
    </Box>
  );
}
