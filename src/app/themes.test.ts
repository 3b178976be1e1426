/*
 * Checks that the app's themes keep enough contrast between what is drawn and what it is drawn on.
 * Colours are read out of a finished theme, partly from its palette and own values and partly from
 * the component overrides, and are gathered into named pairs that contrastRatio measures. The
 * pairs that fall short are then compared with a fixed list of accepted ones in the standard
 * themes, and with an empty list where more contrast is asked for. Separate tests measure the
 * focus ring and the promotions colours on all four themes. The names of the pairs and their order
 * tie the steps together, so both have to stay stable.
 */
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { contrastRatio, hueAndSaturation, seenOver } from './testing/contrast';
import { darkTheme, lightTheme, themeFor } from './themes';

/**
 * `as const` keeps each row a tuple, so describe.each can pass the name and the theme as two typed
 * arguments. The name fills the %s of the suite's title.
 */
const THEMES = [
  ['light', lightTheme],
  ['dark', darkTheme],
  ['light, more contrast', themeFor('light', 'more')],
  ['dark, more contrast', themeFor('dark', 'more')],
] as const;

/** A colour a component's style override sets, read from the theme as the toolkit gets it. */
function overrideColor(theme: Theme, component: string, ...path: string[]): string {
  // The cast is needed because the toolkit types each component's overrides differently, which a
  // path of plain strings cannot index. A component the theme does not list gives undefined here
  // and ends in the named error below.
  let value: unknown = (theme.components as Record<string, { styleOverrides?: unknown }>)[component]
    ?.styleOverrides;
  // Goes one level down for each step, for example 'root', then '&.Mui-error', then 'color'. Once
  // a level is absent the value stays undefined, so a wrong path does not fail halfway with an
  // unclear TypeError.
  for (const step of path) value = (value as Record<string, unknown> | undefined)?.[step];
  // Only a plain string passes. An override that is absent, or written as a function of the theme,
  // stops the test with a message such as "MuiDialog sets no paper backgroundColor" instead of
  // leaving a pair unmeasured.
  if (typeof value !== 'string') throw new Error(`${component} sets no ${path.join(' ')}`);
  return value;
}

/**
 * Decides which minimum a pair is held to; 'outline' stands for borders, which carry no text.
 */
type Kind = 'text' | 'large text' | 'outline';
/**
 * The least ratios of WCAG level AA. Being a Record over Kind, it does not compile if a kind is
 * added without its minimum.
 */
const NEEDED: Record<Kind, number> = { text: 4.5, 'large text': 3, outline: 3 };

/**
 * `what` serves as an identifier as well as a label: the tests cut it back out of a message at the
 * first colon and look it up in GIVEN_SHORT, so it must not contain a colon itself.
 */
type Pair = { what: string; ink: string; surface: string; kind: Kind };

// Every pairing of a text or an outline with what it stands on, as the pages draw them.
function pairsOf(theme: Theme): Pair[] {
  const { virelda, palette, typography } = theme;
  const page = palette.background.default;
  const paper = palette.background.paper;
  // In dark mode the dialog's own background is measured, in light mode the paper fill. The mode
  // is asked first because overrideColor throws on a missing override and so cannot be used to try
  // one out.
  const dialog =
    palette.mode === 'dark' ? overrideColor(theme, 'MuiDialog', 'paper', 'backgroundColor') : paper;
  const entry = overrideColor(theme, 'MuiListItemButton', 'root', 'backgroundColor');
  const errorInk = overrideColor(theme, 'MuiFormHelperText', 'root', '&.Mui-error', 'color');
  const focusedLabel =
    palette.mode === 'dark'
      ? overrideColor(theme, 'MuiFormLabel', 'root', '&.Mui-focused', 'color')
      : palette.primary.main;
  // contrastRatio refuses translucent colours, so an rgba ink is first blended with its surface:
  // rgba(0, 0, 0, 0.6) on #FFFFFF becomes 255 × 0.4 = 102, that is rgb(102, 102, 102). Surfaces
  // are not blended and must be opaque. A pair given no kind is held to the strictest minimum.
  const pair = (what: string, ink: string, surface: string, kind: Kind = 'text'): Pair => ({
    what,
    ink: ink.startsWith('rgba') ? seenOver(ink, surface) : ink,
    surface,
    kind,
  });
  // The cast only informs the compiler. A style without a colour would give undefined and fail in
  // `pair` at startsWith.
  const inkOf = (style: unknown) => (style as { color: string }).color;
  // The list has the same length and order for every theme; the mode changes only the colours. The
  // hue test relies on this, as it matches two themes' pairs by index, so a new pair must be added
  // for all modes.
  return [
    pair(
      'top bar title and icons',
      overrideColor(theme, 'MuiAppBar', 'root', 'color'),
      virelda.barColor,
    ),
    pair(
      'button text',
      overrideColor(theme, 'MuiButton', 'root', 'color'),
      overrideColor(theme, 'MuiButton', 'root', 'backgroundColor'),
    ),
    pair(
      'list entry first line',
      overrideColor(theme, 'MuiListItemText', 'primary', 'color'),
      entry,
    ),
    pair(
      'list entry second line',
      palette.mode === 'dark'
        ? overrideColor(theme, 'MuiListItemText', 'secondary', 'color')
        : palette.text.secondary,
      entry,
    ),
    pair('song row lines', palette.text.secondary, paper),
    pair('dialog text', overrideColor(theme, 'MuiDialog', 'paper', 'color'), dialog),
    pair('page text', palette.text.primary, page),
    pair('page text, second kind', palette.text.secondary, page),
    pair('text on the filter band', palette.text.primary, virelda.filterBarColor),
    ...[page, paper, virelda.sectionFill].flatMap((surface) => [
      pair(`small text on ${surface}`, inkOf(typography.body1), surface),
      pair(`small text, second kind, on ${surface}`, inkOf(typography.body2), surface),
    ]),
    pair('song title on the page', inkOf(virelda.titleStyle), page),
    pair('settings headings in their boxes', inkOf(virelda.titleStyle), virelda.sectionFill),
    pair('typed search words', inkOf(virelda.fieldStyle), dialog),
    pair('search-form labels', virelda.labelColor, dialog),
    pair('a focused field label', focusedLabel, dialog),
    pair('a field error', errorInk, dialog),
    pair('change-log link', virelda.linkColor, page),
    pair('drawer header', virelda.headerInk, virelda.headerColor, 'large text'),
    pair('row outline', virelda.outlineColor, paper, 'outline'),
    pair('settings and lyrics box border', virelda.sectionBorder, virelda.sectionFill, 'outline'),
    pair('settings and lyrics box border on the page', virelda.sectionBorder, page, 'outline'),
    pair('search field border', virelda.idleBorderColor, dialog, 'outline'),
    pair('focused search field border', virelda.headerColor, dialog, 'outline'),
    pair(
      'border of a field in error',
      overrideColor(
        theme,
        'MuiOutlinedInput',
        'root',
        '&.Mui-error .MuiOutlinedInput-notchedOutline',
        'borderColor',
      ),
      dialog,
      'outline',
    ),
  ];
}

/**
 * Compares the unrounded ratio and rounds only for the message. #777777 on #FFFFFF is about 4.478,
 * so as text it is listed as "4.48:1", while as an outline it passes. A ratio exactly at the
 * minimum passes too.
 */
function shortPairs(theme: Theme): string[] {
  return pairsOf(theme)
    .filter(({ ink, surface, kind }) => contrastRatio(ink, surface) < NEEDED[kind])
    .map(({ what, ink, surface }) => `${what}: ${contrastRatio(ink, surface).toFixed(2)}:1`);
}

// The colours the app is given for these, which by default fall short: they stay as they are
// unless the reader's system asks for more contrast.
const GIVEN_SHORT: Record<'light' | 'dark', string[]> = {
  light: ['search-form labels', 'change-log link', 'row outline', 'search field border'],
  dark: [
    'button text',
    'search-form labels',
    'change-log link',
    'settings and lyrics box border',
    'settings and lyrics box border on the page',
    'search field border',
    'focused search field border',
  ],
};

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
  // In light mode a dialog has the paper fill, as in pairsOf, and paper is measured already.
  if (theme.palette.mode === 'dark') {
    surfaces.dialog = overrideColor(theme, 'MuiDialog', 'paper', 'backgroundColor');
  }
  return surfaces;
}

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21 and a colour on itself gives 1, the two ends
  // of the range. The rows also cover the three notations: #RRGGBB, #RGB and rgb().
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', 'rgb(255, 255, 255)', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['rgb(33, 150, 243)', '#FCFCFC', 3.05],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // Two digits mean a difference below 0.005, which is why the table can hold rounded ratios.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read rather than guess', () => {
    // The pattern pins the refusal of opacity, not the "Not a colour" error for text that matches
    // no notation. The call is wrapped in a function so that expect can catch what it throws.
    expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toThrow(/Not an opaque/);
  });
});

// The first two tests belong together: one allows no short pair outside GIVEN_SHORT, the other
// requires each listed pair to be short still.
describe.each(['light', 'dark'] as const)('text and outlines, %s mode', (mode) => {
  it('reach 4.5:1 (3:1 for large text and outlines) by default, but for the colours given', () => {
    const short = shortPairs(themeFor(mode, 'standard'));
    // "row outline: 2.50:1" is cut back to "row outline" for the lookup. What remains keeps its
    // ratio, so a failure shows which pair fell short and by how much.
    expect(short.filter((pair) => !GIVEN_SHORT[mode].includes(pair.split(':')[0]))).toEqual([]);
  });

  it('keep the given colours by default', () => {
    const given = new Set(GIVEN_SHORT[mode]);
    const short = shortPairs(themeFor(mode, 'standard')).map((pair) => pair.split(':')[0]);
    // Fails when a listed colour comes to reach its minimum, so the list cannot go stale. Both
    // sides are sorted because pairsOf and GIVEN_SHORT need not share an order, and unlisted pairs
    // are filtered out because the test before reports them.
    expect(short.filter((what) => given.has(what)).sort()).toEqual([...given].sort());
  });

  it('all reach 4.5:1 (3:1 for large text and outlines) where more contrast is asked for', () => {
    // No exceptions here: GIVEN_SHORT applies to the standard themes alone.
    expect(shortPairs(themeFor(mode, 'more'))).toEqual([]);
  });

  it('keep their hue where more contrast is asked for: only the lightness changes', () => {
    const standard = pairsOf(themeFor(mode, 'standard'));
    const more = pairsOf(themeFor(mode, 'more'));
    // Both sides of each pair are compared with the pair at the same index in the other theme, and
    // each one that moved yields a message with both colours.
    const moved = standard.flatMap((pair, i) =>
      (['ink', 'surface'] as const).flatMap((side) => {
        // Translucent inks were already blended in pairsOf, which this needs, as hueAndSaturation
        // takes opaque colours only. A grey counts as hue 0 and saturation 0, so #777777 turning
        // into #555555 passes, while a grey that gains a clear tint does not.
        const [before, after] = [hueAndSaturation(pair[side]), hueAndSaturation(more[i][side])];
        // Two degrees of hue, and 0.03 of saturation below, leave room for channels being whole
        // numbers: a colour made lighter or darker seldom lands on exactly the same hue.
        const turned = Math.abs(before.hue - after.hue) > 2;
        return turned || Math.abs(before.saturation - after.saturation) > 0.03
          ? [`${pair.what} (${side}): ${pair[side]} became ${more[i][side]}`]
          : [];
      }),
    );
    expect(moved).toEqual([]);
  });
});

describe.each(THEMES)('the %s theme', (_name, theme) => {
  it('has a focus ring of 3:1 at least on every surface a focusable element stands on', () => {
    // The ring is measured as it stands, without blending, so it has to be opaque. Ratios are
    // rounded to two decimals before the comparison, and the surface's name stays beside its ratio
    // for the failure message.
    const ratios = Object.entries(focusSurfaces(theme)).map(([surface, color]) => [
      surface,
      Number(contrastRatio(theme.virelda.focusRing, color).toFixed(2)),
    ]);
    expect(ratios.filter(([, ratio]) => (ratio as number) < 3)).toEqual([]);
  });

  it('has promotions texts of 4.5:1 at least on the page fill and in the app boxes', () => {
    const { promotionsFill, promotionsBox, promotionsInk, promotionsHeading } = theme.virelda;
    // The fill and the box are separate surfaces, so the text ink is measured on both; the heading
    // is measured on the fill alone.
    const ratios = [
      ['heading on the fill', promotionsHeading, promotionsFill],
      ['text on the fill', promotionsInk, promotionsFill],
      ['text in a box', promotionsInk, promotionsBox],
    ].map(([text, ink, fill]) => [text, Number(contrastRatio(ink, fill).toFixed(2))]);
    expect(ratios.filter(([, ratio]) => (ratio as number) < 4.5)).toEqual([]);
  });

  it('hands the focus ring to the toolkit, which draws it on buttons, links and list entries', () => {
    // toMatchObject lets the theme set further outline properties. Tying the colour to
    // virelda.focusRing ensures that the ring the toolkit receives is the one whose contrast is
    // measured above.
    expect(theme.focusVisible).toMatchObject({
      outlineStyle: 'solid',
      outlineColor: theme.virelda.focusRing,
      outlineWidth: 2,
    });
  });
});
