import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { tr } from '../app/translations';
import { loadAssetText } from '../platform/assets';
import { Html } from '../platform/Html';
import { BackPageBar } from './BackPageBar';

const CHANGELOG_DOCUMENT = 'assets/docs/changelog.html';

/** The history of the program's versions, one document for every language. */
export function ChangelogPage() {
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
      <BackPageBar title={tr('changelog_title')} />
      <Box
        sx={(theme) => ({
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 1,
          '& a': { color: theme.virelda.linkColor },
        })}
      >
        <Html html={changelog} />
      </Box>
    </>
  );
}
