import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';

type TileListProps = { children: ReactNode; ref?: Ref<HTMLUListElement> };

/** A list of outlined tiles, one per item, with room between them. */
export function TileList({ children, ref }: TileListProps) {
  return (
    <Box
      component="ul"
      ref={ref}
      sx={{
        listStyle: 'none',
        m: 0,
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {children}
    </Box>
  );
}
