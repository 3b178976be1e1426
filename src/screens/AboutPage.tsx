import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { currentLanguageCode, LANGUAGES, useTr } from '../app/translations';
import { installedVersionName } from '../platform/appInfo';
import { loadAssetText } from '../platform/assets';
import { Html } from '../platform/Html';
import { useNavigation } from '../app/routes';
import { BackPageBar } from './BackPageBar';
import { Failure, Loading } from './LoadStates';
import { READABLE_WIDTH } from '../layout/readableColumn';
import { useLoad } from './useLoad';

/** The installed version, a link to the change log and the about document of the current language. */
export function AboutPage() {
  const navigation = useNavigation();
  const tr = useTr();
  const [documentKey] = useState(aboutDocumentKey);
  const aboutDocument = useLoad(() => loadAssetText(documentKey), [documentKey]);
  // A version that cannot be read leaves the label alone: the rest of the page is unaffected.
  const version = useLoad(installedVersionName, []);

  return (
    <>
      <BackPageBar title={tr('about_title')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            my: 1,
            mx: 'auto',
            px: 1,
            maxWidth: READABLE_WIDTH,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Typography>{`${tr('about_version')} ${version.value ?? ''}`}</Typography>
          <Link
            component="button"
            variant="body1"
            underline="always"
            onClick={() => navigation.open({ page: 'changelog' })}
            sx={(theme) => ({
              color: theme.virelda.linkColor,
              textDecorationColor: theme.virelda.linkColor,
            })}
          >
            {tr('about_changelog')}
          </Link>
          <Box sx={{ alignSelf: 'stretch' }}>
            {aboutDocument.status === 'loaded' ? (
              <Html html={aboutDocument.value} />
            ) : aboutDocument.status === 'failed' ? (
              <Failure error={aboutDocument.error} onRetry={aboutDocument.retry} />
            ) : (
              <Loading />
            )}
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
