import { describe, expect, it } from 'vitest';
import { prefersLightContent } from './index';

describe('the status bar text on a colour', () => {
  it.each([
    // The two themes' app bar fills (src/app/themes.ts): both carry light text.
    ['#A14D19', true],
    ['#504F4F', true],
    ['#878787', false],
    ['#FCFCFC', false],
    ['#CDDE87', false],
    ['#000', true],
    ['#fff', false],
    // Mid greys: black text has the better contrast, if only just.
    ['#777777', false],
    ['#2196f3', false],
  ])('%s takes light text: %s', (color, light) => {
    expect(prefersLightContent(color)).toBe(light);
  });

  it.each(['A14D19', '#A14D1', 'rgb(0, 0, 0)', '#GGGGGG', ''])('refuses "%s"', (color) => {
    expect(() => prefersLightContent(color)).toThrow(/colour/);
  });
});
