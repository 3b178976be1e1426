import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export type OutlinedTileProps = {
  children: ReactNode;
  /** Makes the whole tile one tap target. */
  onClick?: () => void;
  sx?: SxProps<Theme>;
};

/** The rounded, thinly outlined tile of every song, artist and favourite row. */
export function OutlinedTile({ children, onClick, sx }: OutlinedTileProps) {
  const theme = useTheme();
  return (
    <Box
      sx={[
        {
          mx: '8px',
          my: '4px',
          border: `1px solid ${theme.virelda.outlineColor}`,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: 'background.paper',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {onClick ? <ListItemButton onClick={onClick}>{children}</ListItemButton> : children}
    </Box>
  );
}
