import Box from '@mui/material/Box';
import { useTr } from '../app/translations';
import { loadAssetText } from '../platform/assets';
import { Html } from '../platform/Html';
import { BackPageBar } from './BackPageBar';
import { Failure, Loading } from './LoadStates';
import { readableColumn } from '../layout/readableColumn';
import { useLoad } from './useLoad';

const CHANGELOG_DOCUMENT = 'assets/docs/changelog.html';

/** The history of the program's versions, one document for every language. */
export function ChangelogPage() {
  const tr = useTr();
  const changelog = useLoad(() => loadAssetText(CHANGELOG_DOCUMENT), []);

  return (
    <>
      <BackPageBar title={tr('changelog_title')} />
      {/* The document holds nothing to focus: the area itself takes the keys that scroll it. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={tr('changelog_title')}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}
      >
        {changelog.status === 'loaded' ? (
          <Box sx={readableColumn}>
            <Html html={changelog.value} />
          </Box>
        ) : changelog.status === 'failed' ? (
          <Failure error={changelog.error} onRetry={changelog.retry} />
        ) : (
          <Loading />
        )}
      </Box>
    </>
  );
}
