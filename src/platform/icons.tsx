/*
 * Draws a Material icon picked by a numeric code point. The keys of one table serve both as the
 * lookup and as the type callers may pass, so a number without a row is refused when compiling. On
 * each render the row gives the component, and its optional flag together with the theme's
 * direction decides whether the drawing is flipped.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowRight from '@mui/icons-material/ArrowRight';
import Check from '@mui/icons-material/Check';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import DeleteForever from '@mui/icons-material/DeleteForever';
import DragIndicator from '@mui/icons-material/DragIndicator';
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import People from '@mui/icons-material/People';
import Remove from '@mui/icons-material/Remove';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';

/**
 * Leaving out `mirrored` means the icon looks the same in both reading directions.
 */
type IconEntry = { icon: ComponentType<SvgIconProps>; mirrored?: boolean };

// Code points of the material icon font, by the icon of the same meaning.
const ICONS = {
  58136: { icon: Home },
  58727: { icon: Search },
  58502: { icon: People },
  58873: { icon: Star },
  58877: { icon: StarBorder },
  58751: { icon: Settings },
  58172: { icon: Info },
  57706: { icon: Close },
  57502: { icon: ArrowRight, mirrored: true },
  58646: { icon: Remove },
  57415: { icon: Add },
  57704: { icon: Clear },
  57785: { icon: Delete },
  57490: { icon: ArrowBack, mirrored: true },
  58827: { icon: ChevronLeft, mirrored: true },
  58828: { icon: ChevronRight, mirrored: true },
  59405: { icon: Share },
  59529: { icon: History },
  57405: { icon: QueueMusic },
  57403: { icon: PlaylistAdd },
  59741: { icon: DragIndicator },
  57680: { icon: Edit },
  58131: { icon: KeyboardArrowDown },
  58134: { icon: KeyboardArrowUp },
  58826: { icon: Check },
  59691: { icon: DeleteForever },
} satisfies Record<number, IconEntry>;

/**
 * A union of the literal keys, which `satisfies` keeps; annotating the table as a `Record<number,
 * IconEntry>` would turn this into plain `number` and let any value through.
 */
export type IconCodePoint = keyof typeof ICONS;

export type MaterialIconProps = SvgIconProps & { codePoint: IconCodePoint };

/** An icon by its material code point; direction-dependent icons flip in right-to-left layouts. */
export function MaterialIcon({ codePoint, sx, ...props }: MaterialIconProps) {
  const theme = useTheme();
  // Widened to `IconEntry` because rows without `mirrored` have no such property in their inferred
  // type, and reading it below would not compile.
  const entry: IconEntry = ICONS[codePoint];
  const Icon = entry.icon;
  // In a right-to-left theme 57490 gives true and its arrow points the other way; 58136 stays
  // unflipped whatever the direction.
  const flip = entry.mirrored && theme.direction === 'rtl';
  // The caller's `sx` comes after the flip, so a `transform` in it replaces the mirroring. An
  // array is spread because MUI takes a flat list here, not a nested one.
  return (
    <Icon
      {...props}
      sx={[flip && { transform: 'scaleX(-1)' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
