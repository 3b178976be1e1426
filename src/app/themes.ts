import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** Colour roles and text styles that pages ask the theme for by name. */
export type VireldaRoles = {
  headerColor: string;
  outlineColor: string;
  filterBarColor: string;
  labelColor: string;
  idleBorderColor: string;
  sectionFill: string;
  sectionBorder: string;
  /** The blue of links, in both modes. */
  linkColor: string;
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
  roles: VireldaRoles;
  appBar: { fill: string; ink: string };
  buttonFill: string;
  listEntry: { fill: string; primary: string; secondary?: string };
  dialog: { fill?: string; title?: string; body: string };
  background: { default: string; paper: string };
  text: { primary: string; secondary: string };
  smallStyles: [string, string];
  drawerFill: string;
};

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
    virelda: v.roles,
    typography: {
      body1: { fontSize: 14, color: v.smallStyles[0] },
      body2: { fontSize: 14, color: v.smallStyles[1] },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 2, position: 'static' },
        styleOverrides: {
          root: { backgroundColor: v.appBar.fill, color: v.appBar.ink, backgroundImage: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { '& .MuiTypography-h6': { fontSize: 20, color: v.appBar.ink } },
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
      MuiListItemButton: {
        styleOverrides: { root: { backgroundColor: v.listEntry.fill } },
      },
      MuiListItemText: {
        styleOverrides: {
          primary: { fontSize: 16, fontWeight: 500, color: v.listEntry.primary },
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
            fontSize: 16,
          },
        },
      },
      MuiDialogTitle: {
        styleOverrides: {
          root: { fontSize: 20, ...(v.dialog.title ? { color: v.dialog.title } : {}) },
        },
      },
    },
  });
}

export const lightTheme = buildTheme({
  mode: 'light',
  primary: '#A14D19',
  roles: {
    headerColor: '#A14D19',
    outlineColor: '#DEAF8E',
    filterBarColor: '#EEEEEE',
    labelColor: '#AAAAAA',
    idleBorderColor: 'rgba(188, 188, 188, 0.4)',
    sectionFill: '#FFFFFF',
    sectionBorder: '#A14D19',
    linkColor: '#2196F3',
    titleStyle: { color: '#A14D19' },
    fieldStyle: { fontSize: 16, fontWeight: 500, color: '#000000' },
  },
  appBar: { fill: '#A14D19', ink: '#FFFFFF' },
  buttonFill: '#A14D19',
  listEntry: { fill: '#FFFFFF', primary: '#333333' },
  dialog: { body: '#000000' },
  background: { default: '#FCFCFC', paper: '#FFFFFF' },
  text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.6)' },
  smallStyles: ['#000000', '#422600'],
  drawerFill: '#EEEEEE',
});

export const darkTheme = buildTheme({
  mode: 'dark',
  primary: '#9D9D9D',
  roles: {
    headerColor: '#878787',
    outlineColor: '#BBBBBB',
    filterBarColor: '#6C6C6C',
    labelColor: '#AAAAAA',
    idleBorderColor: 'rgba(204, 204, 204, 0.25)',
    sectionFill: '#3E3E3E',
    sectionBorder: '#545454',
    linkColor: '#2196F3',
    titleStyle: { color: '#FFFFFF' },
    fieldStyle: { fontSize: 16, fontWeight: 500, color: '#FFFFFF' },
  },
  appBar: { fill: '#504F4F', ink: '#CCCCCC' },
  buttonFill: '#818181',
  listEntry: { fill: '#333333', primary: '#EEEEEE', secondary: '#CCCCCC' },
  dialog: { fill: '#444444', title: '#CCCCCC', body: '#CCCCCC' },
  background: { default: '#343434', paper: '#333333' },
  text: { primary: '#EEEEEE', secondary: '#CCCCCC' },
  smallStyles: ['#DDDDDD', '#FFC26D'],
  drawerFill: '#616161',
});
