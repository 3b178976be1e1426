/*
 * Draws a column with a heading, one button for each promoted app in the config, two foot lines
 * and a cross that goes back. A tap on an app builds its store address, asks the launcher whether
 * that can be opened, and only then opens it. The launcher passes from the panel through each box
 * to that step, so a caller's own launcher replaces the platform's throughout.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { config, type PromotedApp } from '../app/config';
import { useTr } from '../app/translations';
import { MaterialIcon } from '../platform/icons';
import { useNavigation } from '../app/routes';
import { urlLauncher } from '../platform/urlLauncher';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { fillColumn } from '../layout/fillColumn';
import { storeAddress } from './storeAddress';

const LOGO_SIZE = 100;
/**
 * Carries its unit because it goes into `calc()`, and because `sx` would multiply a bare number
 * for `gap` by the theme's spacing. It is added to the safe-area inset: an inset of 24px gives
 * 34px, none gives 10px. The cross repeats the sum since an absolutely positioned element is not
 * moved by its parent's padding.
 */
const MARGIN = '10px';

type PromotionsPanelProps = {
  /** Where store addresses go; the platform's launcher unless a test gives another. */
  launcher?: UrlLauncher;
};

/** The publisher's own page for three of its other apps, in place of a full-screen advertisement. */
export function PromotionsPanel({ launcher = urlLauncher }: PromotionsPanelProps) {
  const navigation = useNavigation();
  const tr = useTr();
  const { promotionsFill, promotionsHeading, promotionsInk: ink } = useTheme().virelda;
  // The middle box takes the height that the heading and foot leave, and `minHeight: 0` lets it
  // become smaller than its content instead of pushing the foot down.
  return (
    <Box
      sx={{
        ...fillColumn,
        bgcolor: promotionsFill,
        color: ink,
        pt: `calc(${MARGIN} + env(safe-area-inset-top))`,
        pr: `calc(${MARGIN} + env(safe-area-inset-right))`,
        pb: `calc(${MARGIN} + env(safe-area-inset-bottom))`,
        pl: `calc(${MARGIN} + env(safe-area-inset-left))`,
      }}
    >
      <Typography
        component="h1"
        sx={{ textAlign: 'center', fontSize: 20, fontWeight: 700, color: promotionsHeading }}
      >
        DOKAM-BAROTRA
      </Typography>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        {config.promotedApps.map((app) => (
          <PromotedAppBox key={app.storeId} app={app} launcher={launcher} />
        ))}
      </Box>
      <Typography sx={{ color: ink }}>Dokam-barotrao eto?</Typography>
      <Typography sx={{ color: ink }}>{config.publisherEmail}</Typography>
      <IconButton
        aria-label={tr('label_close')}
        onClick={() => navigation.goBack()}
        sx={{
          position: 'absolute',
          top: `calc(${MARGIN} + env(safe-area-inset-top))`,
          insetInlineEnd: `calc(${MARGIN} + env(safe-area-inset-right))`,
          color: ink,
        }}
      >
        <MaterialIcon codePoint={57706} />
      </IconButton>
    </Box>
  );
}

/**
 * The whole box is one button, named by its two texts; the logo's empty `alt` keeps it out of that
 * name. The click handler can discard the promise because launcher failures are caught in
 * `openStorePage`.
 */
function PromotedAppBox({ app, launcher }: { app: PromotedApp; launcher: UrlLauncher }) {
  const { promotionsBox, promotionsInk: ink } = useTheme().virelda;
  return (
    <ButtonBase
      onClick={() => void openStorePage(launcher, app.storeId)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: MARGIN,
        p: '4px',
        bgcolor: promotionsBox,
        border: `1px solid ${ink}`,
      }}
    >
      <Box
        component="img"
        src={import.meta.env.BASE_URL + app.logo}
        alt=""
        sx={{ width: LOGO_SIZE, height: 'auto', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography sx={{ color: ink }}>{app.name} - Alaivo ato</Typography>
        <Typography sx={{ color: ink }}>{app.description}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** Opens the store page when something on the device can; otherwise, silently, nothing. */
async function openStorePage(launcher: UrlLauncher, storeId: string): Promise<void> {
  const address = storeAddress(storeId);
  try {
    // Both calls are awaited inside the `try`, so a rejection from either ends in the `catch`.
    // Without the second `await`, a failed opening would become an unhandled rejection.
    if (await launcher.canOpen(address)) await launcher.open(address);
  } catch {
    // A launcher that fails is one that cannot open the address: the panel stays as it is.
  }
}
