import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useTr } from '../app/translations';
import type { FavoriteRecord } from '../data/types';
import { MaterialIcon } from '../platform/icons';
import { OutlinedTile } from './OutlinedTile';

export type FavoriteRowProps = {
  favorite: FavoriteRecord;
  onOpen: () => void;
  onRemove: () => void;
  /** The grip that moves the row, before it. */
  handle?: ReactNode;
  /** The move buttons, after it. */
  moves?: ReactNode;
};

// Keeps the second line's height when the favourite has no artist name.
const EMPTY_LINE = '\u00A0';

/** One favourite: title, artist (or an empty line) and a remove button at the end. */
export function FavoriteRow({ favorite, onOpen, onRemove, handle, moves }: FavoriteRowProps) {
  const tr = useTr();
  return (
    <OutlinedTile sx={{ m: 0, display: 'flex', alignItems: 'center' }}>
      {handle}
      <ListItemButton onClick={onOpen} sx={{ flex: 1, minWidth: 0 }}>
        <ListItemText
          primary={favorite.lohateny}
          secondary={favorite.anarana || EMPTY_LINE}
          slotProps={{ primary: { lang: 'mg' }, secondary: { lang: 'mg' } }}
          sx={{ my: 0 }}
        />
      </ListItemButton>
      {moves}
      <IconButton aria-label={tr('label_remove', [favorite.lohateny])} onClick={onRemove}>
        <MaterialIcon codePoint={57785} />
      </IconButton>
    </OutlinedTile>
  );
}
