import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './testing/contrast';
import { darkTheme, lightTheme } from './themes';

const THEMES = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

/** A colour a component's style override sets, read from the theme as the toolkit gets it. */
function overrideColor(theme: Theme, component: string, slot: string, property: string): string {
  const overrides = (theme.components as Record<string, { styleOverrides?: unknown }>)[component]
    ?.styleOverrides as Record<string, Record<string, unknown>> | undefined;
  const value = overrides?.[slot]?.[property];
  if (typeof value !== 'string') throw new Error(`${component} ${slot} sets no ${property}`);
  return value;
}

// Every surface on which something that takes the keyboard focus stands.
function focusSurfaces(theme: Theme): Record<string, string> {
  const surfaces: Record<string, string> = {
    'top bar': theme.virelda.barColor,
    page: theme.palette.background.default,
    paper: theme.palette.background.paper,
    'filter band': theme.virelda.filterBarColor,
    'settings and lyrics boxes': theme.virelda.sectionFill,
    'list entry': overrideColor(theme, 'MuiListItemButton', 'root', 'backgroundColor'),
    drawer: overrideColor(theme, 'MuiDrawer', 'paper', 'backgroundColor'),
  };
  if (theme.palette.mode === 'dark') {
    surfaces.dialog = overrideColor(theme, 'MuiDialog', 'paper', 'backgroundColor');
  }
  return surfaces;
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', 'rgb(255, 255, 255)', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['rgb(33, 150, 243)', '#FCFCFC', 3.05],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read rather than guess', () => {
    expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toThrow(/Not an opaque/);
  });
});

describe.each(THEMES)('the %s theme', (_name, theme) => {
  it('has a focus ring of 3:1 at least on every surface a focusable element stands on', () => {
    const ratios = Object.entries(focusSurfaces(theme)).map(([surface, color]) => [
      surface,
      Number(contrastRatio(theme.virelda.focusRing, color).toFixed(2)),
    ]);
    expect(ratios.filter(([, ratio]) => (ratio as number) < 3)).toEqual([]);
  });

  it('has promotions texts of 4.5:1 at least on the page fill and in the app boxes', () => {
    const { promotionsFill, promotionsBox, promotionsInk, promotionsHeading } = theme.virelda;
    const ratios = [
      ['heading on the fill', promotionsHeading, promotionsFill],
      ['text on the fill', promotionsInk, promotionsFill],
      ['text in a box', promotionsInk, promotionsBox],
    ].map(([text, ink, fill]) => [text, Number(contrastRatio(ink, fill).toFixed(2))]);
    expect(ratios.filter(([, ratio]) => (ratio as number) < 4.5)).toEqual([]);
  });

  it('hands the focus ring to the toolkit, which draws it on buttons, links and list entries', () => {
    expect(theme.focusVisible).toMatchObject({
      outlineStyle: 'solid',
      outlineColor: theme.virelda.focusRing,
      outlineWidth: 2,
    });
  });
});
