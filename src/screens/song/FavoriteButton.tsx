import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../../app/translations';
import { MaterialIcon } from '../../platform/icons';

type FavoriteButtonProps = { isFavorite: boolean; onToggle: () => void };

/** The app bar's star: filled in the theme's favourite colour while the song is a favourite. */
export function FavoriteButton({ isFavorite, onToggle }: FavoriteButtonProps) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <IconButton
      edge="end"
      aria-label={tr('label_favorite')}
      aria-pressed={isFavorite}
      onClick={onToggle}
    >
      <MaterialIcon
        codePoint={isFavorite ? 58873 : 58877}
        sx={{ color: isFavorite ? theme.virelda.favoriteStar : theme.palette.common.white }}
      />
    </IconButton>
  );
}
