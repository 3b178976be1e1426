import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { tr } from '../app/translations';
import { loadAssetText } from '../platform/assets';
import { Html } from '../platform/Html';
import { MaterialIcon } from '../platform/icons';
import { useNavigation } from '../platform/navigation';

const CHANGELOG_DOCUMENT = 'assets/docs/changelog.html';
/** The browser's own link blue is unreadable on the dark theme; this one reads on both. */
const LINK_BLUE = '#2196F3';

/** The history of the program's versions, one document for every language. */
export function ChangelogPage() {
  const navigation = useNavigation();
  const [changelog, setChangelog] = useState('');

  useEffect(() => {
    let active = true;
    // A document that cannot be read leaves the page empty under its title.
    loadAssetText(CHANGELOG_DOCUMENT).then(
      (text) => active && setChangelog(text),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  return (
    <>
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="back"
            onClick={() => navigation.goBack()}
          >
            <MaterialIcon codePoint={57490} />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {tr('changelog_title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, '& a': { color: LINK_BLUE } }}>
        <Html html={changelog} />
      </Box>
    </>
  );
}
