import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode, Ref } from 'react';
import { OutlinedTile } from './OutlinedTile';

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

type TileItemProps = {
  primary: string;
  secondary: string;
  onClick: () => void;
  /** The language of the first line, where it is not the interface's (a song's title). */
  primaryLang?: string;
};

/** One item of a tile list: two lines, the whole tile a button. */
export function TileItem({ primary, secondary, onClick, primaryLang }: TileItemProps) {
  return (
    <li>
      <OutlinedTile sx={{ m: 0 }}>
        <ListItemButton onClick={onClick}>
          <ListItemText
            primary={primary}
            secondary={secondary}
            slotProps={primaryLang ? { primary: { lang: primaryLang } } : undefined}
            sx={{ my: 0 }}
          />
        </ListItemButton>
      </OutlinedTile>
    </li>
  );
}
