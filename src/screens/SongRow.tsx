import ListItemText from '@mui/material/ListItemText';
import { OutlinedTile } from './OutlinedTile';

export type SongRowProps = {
  title: string;
  artist: string;
  onClick: () => void;
};

/** One song of a list: its title, and its artist on a second line. */
export function SongRow({ title, artist, onClick }: SongRowProps) {
  return (
    <OutlinedTile onClick={onClick}>
      <ListItemText
        primary={title}
        secondary={artist}
        slotProps={{ primary: { lang: 'mg' }, secondary: { lang: 'mg' } }}
        sx={{ my: 0 }}
      />
    </OutlinedTile>
  );
}
