import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../platform/icons';
import { useTr } from '../app/translations';
import { useNavigation } from '../app/routes';

type BackPageBarProps = {
  title: string;
  action?: ReactNode;
  /** False where the page has a heading of its own below the bar (the song's title). */
  titleIsHeading?: boolean;
  /** The title wraps onto as many lines as it needs rather than being cut (a set's own name). */
  wholeTitle?: boolean;
};

/** The app bar of a page reached from another: back arrow, title cut with an ellipsis, an action. */
export function BackPageBar({
  title,
  action,
  titleIsHeading = true,
  wholeTitle = false,
}: BackPageBarProps) {
  const navigation = useNavigation();
  const tr = useTr();
  return (
    <AppBar>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={tr('label_back')}
          onClick={() => navigation.goBack()}
          sx={{ mr: 1 }}
        >
          <MaterialIcon codePoint={57490} />
        </IconButton>
        <Typography
          variant="h6"
          component={titleIsHeading ? 'h1' : 'p'}
          noWrap={!wholeTitle}
          sx={[{ flex: 1 }, wholeTitle && { minWidth: 0, py: 1, overflowWrap: 'anywhere' }]}
        >
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}
