import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { currentLanguageCode, LANGUAGES, tr } from '../app/translations';
import { installedVersionName } from '../platform/appInfo';
import { loadAssetText } from '../platform/assets';
import { Html } from '../platform/Html';
import { useNavigation } from '../platform/navigation';
import { BackPageBar } from './BackPageBar';
import { ChangelogPage } from './ChangelogPage';

const VERSION_LABEL = 'Version: ';

/** The installed version, a link to the change log and the about document of the current language. */
export function AboutPage() {
  const navigation = useNavigation();
  const [documentKey] = useState(aboutDocumentKey);
  const [aboutDocument, setAboutDocument] = useState('');
  const [versionText, setVersionText] = useState('');

  useEffect(() => {
    let active = true;
    // Either may fail: its part of the page then stays empty.
    loadAssetText(documentKey).then(
      (text) => active && setAboutDocument(text),
      () => undefined,
    );
    installedVersionName().then(
      (name) => active && setVersionText(name),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [documentKey]);

  return (
    <>
      <BackPageBar title={tr('about_title')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ m: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography>{VERSION_LABEL + versionText}</Typography>
          <Link
            component="button"
            variant="body1"
            underline="always"
            onClick={() => navigation.push(<ChangelogPage />)}
            sx={(theme) => ({
              color: theme.virelda.linkColor,
              textDecorationColor: theme.virelda.linkColor,
            })}
          >
            {tr('about_changelog')}
          </Link>
          <Box
            sx={(theme) => ({ alignSelf: 'stretch', '& a': { color: theme.virelda.linkColor } })}
          >
            <Html html={aboutDocument} />
          </Box>
        </Box>
      </Box>
    </>
  );
}

// Only a known language code goes into the asset name; any other reads the English document,
// as the texts themselves fall back to English.
function aboutDocumentKey(): string {
  const code = currentLanguageCode();
  const known = LANGUAGES.some((language) => language.code === code);
  return `assets/docs/about.${known ? code : 'en'}.html`;
}
