import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** Colour roles and text styles that pages ask the theme for by name. */
export type VireldaRoles = {
  headerColor: string;
  /** The drawer header's texts, large, on the header colour. */
  headerInk: string;
  outlineColor: string;
  filterBarColor: string;
  labelColor: string;
  idleBorderColor: string;
  sectionFill: string;
  sectionBorder: string;
  /** The blue of the about page's change-log link, in both modes. */
  linkColor: string;
  /** The keyboard focus ring: 3:1 at least on every surface a focusable element stands on. */
  focusRing: string;
  /** The fill of the top bars, which the browser's or the phone's status bar takes on too. */
  barColor: string;
  /** The star of a song that is a favourite, on the app bar: the material palette's yellow. */
  favoriteStar: string;
  /** The promotions page keeps its own fixed colours in both modes. */
  promotionsFill: string;
  promotionsBox: string;
  promotionsInk: string;
  /**
   * The promotions page's heading, which takes the theme's text colour: the dark theme's own is
   * too light on the fixed fill, so there it is the dark page colour.
   */
  promotionsHeading: string;
  titleStyle: CSSProperties;
  fieldStyle: CSSProperties;
};

// Module augmentation can only merge into interfaces.
/* eslint-disable @typescript-eslint/consistent-type-definitions */
declare module '@mui/material/styles' {
  interface Theme {
    virelda: VireldaRoles;
  }
  interface ThemeOptions {
    virelda?: VireldaRoles;
  }
}
/* eslint-enable @typescript-eslint/consistent-type-definitions */

type ThemeValues = {
  mode: 'light' | 'dark';
  primary: string;
  roles: Omit<VireldaRoles, 'barColor'>;
  appBar: { fill: string; ink: string };
  buttonFill: string;
  /** A field's label while it has the focus (the toolkit's primary colour by default). */
  focusedLabel?: string;
  /**
   * The texts and border of a field in error: the base error colour #FF0000 reads 4:1 on white
   * and less on the dark dialog.
   */
  errorInk: string;
  listEntry: { fill: string; primary: string; secondary?: string };
  dialog: { fill?: string; title?: string; body: string };
  background: { default: string; paper: string };
  text: { primary: string; secondary: string };
  smallStyles: [string, string];
  drawerFill: string;
};

// Sizes of text are given in pixels at the browser's default text size and drawn in rem, so that
// they follow the user's own text size; spacing stays in pixels.
const DEFAULT_ROOT_PX = 16;
const rem = (px: number) => `${px / DEFAULT_ROOT_PX}rem`;

function buildTheme(v: ThemeValues): Theme {
  return createTheme({
    palette: {
      mode: v.mode,
      primary: { main: v.primary },
      secondary: { main: v.mode === 'light' ? '#CDDE87' : '#383838' },
      error: { main: '#FF0000', light: '#FFCACA' },
      background: v.background,
      text: v.text,
    },
    virelda: { ...v.roles, barColor: v.appBar.fill },
    // The toolkit's own ring, on every button, link and list entry (inside the entry's edge, and
    // with a halo of the page colour on the bars), in a colour that stands out in each theme.
    focusVisible: { outlineColor: v.roles.focusRing },
    typography: {
      htmlFontSize: DEFAULT_ROOT_PX,
      body1: { fontSize: rem(14), color: v.smallStyles[0] },
      body2: { fontSize: rem(14), color: v.smallStyles[1] },
    },
    components: {
      MuiCssBaseline: {
        // The same ring on what the toolkit does not draw: a page's heading, which takes the
        // focus when the page opens, and the links of the documents. Text fields show their
        // focus by their own border.
        styleOverrides: (theme) => ({
          ':focus-visible:not(input, textarea, .MuiButtonBase-root, .MuiInputBase-input)':
            theme.focusVisible || {},
        }),
      },
      MuiAppBar: {
        defaultProps: { elevation: 2, position: 'static' },
        styleOverrides: {
          root: { backgroundColor: v.appBar.fill, color: v.appBar.ink, backgroundImage: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { '& .MuiTypography-h6': { fontSize: rem(20), color: v.appBar.ink } },
        },
      },
      MuiButton: {
        defaultProps: { variant: 'contained', disableElevation: true },
        styleOverrides: {
          root: {
            backgroundColor: v.buttonFill,
            color: '#FFFFFF',
            padding: '12px 24px',
            borderRadius: 8,
            border: 'none',
            textTransform: 'none',
          },
        },
      },
      // Every tap target takes a thumb: 48 px at least each way.
      MuiIconButton: {
        styleOverrides: { root: { padding: 12, minWidth: 48, minHeight: 48 } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { backgroundColor: v.listEntry.fill, minHeight: 48 } },
      },
      MuiFormLabel: {
        styleOverrides: {
          root: {
            ...(v.focusedLabel ? { '&.Mui-focused': { color: v.focusedLabel } } : {}),
            '&.Mui-error': { color: v.errorInk },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { '&.Mui-error': { color: v.errorInk } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: v.errorInk } },
        },
      },
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiListItemText: {
        styleOverrides: {
          primary: { fontSize: rem(16), fontWeight: 500, color: v.listEntry.primary },
          ...(v.listEntry.secondary ? { secondary: { color: v.listEntry.secondary } } : {}),
        },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: v.drawerFill, backgroundImage: 'none' } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            ...(v.dialog.fill ? { backgroundColor: v.dialog.fill, backgroundImage: 'none' } : {}),
            color: v.dialog.body,
            fontSize: rem(16),
          },
        },
      },
      MuiDialogTitle: {
        styleOverrides: {
          root: { fontSize: rem(20), ...(v.dialog.title ? { color: v.dialog.title } : {}) },
        },
      },
    },
  });
}

// The promotions page looks the same in both modes.
const PROMOTIONS = {
  promotionsFill: '#E9D3D2',
  promotionsBox: '#FFFFFF',
  promotionsInk: '#000000',
} as const;

const LIGHT: ThemeValues = {
  mode: 'light',
  primary: '#A14D19',
  roles: {
    headerColor: '#A14D19',
    headerInk: '#FFFFFF',
    outlineColor: '#DEAF8E',
    filterBarColor: '#EEEEEE',
    labelColor: '#AAAAAA',
    idleBorderColor: 'rgba(188, 188, 188, 0.4)',
    sectionFill: '#FFFFFF',
    sectionBorder: '#A14D19',
    linkColor: '#2196F3',
    focusRing: '#000000',
    favoriteStar: '#FFEB3B',
    ...PROMOTIONS,
    promotionsHeading: '#000000',
    titleStyle: { color: '#A14D19' },
    fieldStyle: { fontSize: rem(16), fontWeight: 500, color: '#000000' },
  },
  appBar: { fill: '#A14D19', ink: '#FFFFFF' },
  buttonFill: '#A14D19',
  listEntry: { fill: '#FFFFFF', primary: '#333333' },
  dialog: { body: '#000000' },
  background: { default: '#FCFCFC', paper: '#FFFFFF' },
  text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.6)' },
  errorInk: '#D40000',
  smallStyles: ['#000000', '#422600'],
  drawerFill: '#EEEEEE',
};

const DARK: ThemeValues = {
  mode: 'dark',
  primary: '#9D9D9D',
  roles: {
    headerColor: '#878787',
    headerInk: '#FFFFFF',
    outlineColor: '#BBBBBB',
    filterBarColor: '#6C6C6C',
    labelColor: '#AAAAAA',
    idleBorderColor: 'rgba(204, 204, 204, 0.25)',
    sectionFill: '#3E3E3E',
    sectionBorder: '#545454',
    linkColor: '#2196F3',
    focusRing: '#FFFFFF',
    favoriteStar: '#FFEB3B',
    ...PROMOTIONS,
    promotionsHeading: '#343434',
    titleStyle: { color: '#FFFFFF' },
    fieldStyle: { fontSize: rem(16), fontWeight: 500, color: '#FFFFFF' },
  },
  appBar: { fill: '#504F4F', ink: '#CCCCCC' },
  buttonFill: '#818181',
  listEntry: { fill: '#333333', primary: '#EEEEEE', secondary: '#CCCCCC' },
  dialog: { fill: '#444444', title: '#CCCCCC', body: '#CCCCCC' },
  background: { default: '#343434', paper: '#333333' },
  text: { primary: '#EEEEEE', secondary: '#CCCCCC' },
  focusedLabel: '#B3B3B3',
  errorInk: '#FF9595',
  smallStyles: ['#DDDDDD', '#FFC26D'],
  drawerFill: '#616161',
};

/**
 * Where the reader's system asks for more contrast, the colours that fall short of it by default
 * (4.5:1 for text, 3:1 for large text and outlines) are made darker or lighter, their hue kept.
 */
type ContrastChanges = {
  roles: Partial<Omit<VireldaRoles, 'barColor'>>;
  buttonFill?: string;
};

const LIGHT_MORE_CONTRAST: ContrastChanges = {
  roles: {
    labelColor: '#737373',
    linkColor: '#0A6DBC',
    outlineColor: '#C97C47',
    idleBorderColor: '#8F8F8F',
  },
};

const DARK_MORE_CONTRAST: ContrastChanges = {
  roles: {
    // Lighter for the focused field's border on the dialog, still 3:1 under the drawer's large
    // white header texts.
    headerColor: '#929292',
    labelColor: '#B3B3B3',
    linkColor: '#3EA4F5',
    idleBorderColor: '#999999',
    sectionBorder: '#8B8B8B',
  },
  buttonFill: '#757575',
};

function withChanges(values: ThemeValues, changes: ContrastChanges): ThemeValues {
  return {
    ...values,
    roles: { ...values.roles, ...changes.roles },
    buttonFill: changes.buttonFill ?? values.buttonFill,
  };
}

export const lightTheme = buildTheme(LIGHT);
export const darkTheme = buildTheme(DARK);

/** What the system asks for when it wants more contrast than the app's own colours give. */
export const MORE_CONTRAST_QUERY = '(prefers-contrast: more), (forced-colors: active)';

export type ThemeContrast = 'standard' | 'more';

// Built when first asked for: most readers never need them, and the start builds only two.
const moreContrastThemes: Partial<Record<ThemeValues['mode'], Theme>> = {};

/** The theme of a display mode, in the contrast the reader's system asks for. */
export function themeFor(mode: ThemeValues['mode'], contrast: ThemeContrast): Theme {
  if (contrast === 'standard') return mode === 'light' ? lightTheme : darkTheme;
  moreContrastThemes[mode] ??= buildTheme(
    mode === 'light'
      ? withChanges(LIGHT, LIGHT_MORE_CONTRAST)
      : withChanges(DARK, DARK_MORE_CONTRAST),
  );
  return moreContrastThemes[mode];
}
