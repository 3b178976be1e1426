import { describe, expect, it } from 'vitest';
import { formatPercent } from './firstVisit';

describe('formatPercent', () => {
  it.each([
    [0, 'fr', '0\u00a0%'],
    [0.424, 'fr', '42\u00a0%'],
    [0.005, 'en', '1%'],
    [0.995, 'mg', '100%'],
    [1, 'en', '100%'],
    [1.2, 'fr-FR', '100\u00a0%'],
    [-0.1, 'mg', '0%'],
  ])('%s in %s is %s', (fraction, tag, text) => {
    expect(formatPercent(fraction, tag)).toBe(text);
  });

  it('writes what the number formatter writes for the three languages', () => {
    for (const tag of ['mg', 'fr', 'en']) {
      const format = new Intl.NumberFormat(tag, { style: 'percent', maximumFractionDigits: 0 });
      for (const fraction of [0, 0.07, 0.5, 0.83, 1]) {
        expect(formatPercent(fraction, tag)).toBe(format.format(fraction));
      }
    }
  });
});
