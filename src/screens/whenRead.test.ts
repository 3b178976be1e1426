/*
 * Checks that a reading time is told by calendar day, with the French texts.
 */
import { describe, expect, it } from 'vitest';
import { selectLanguage, tr } from '../app/translations';
import { whenRead } from './whenRead';

describe('whenRead', () => {
  // 00:30 on 31 December, as months count from 0: 23:59 the evening before is 31 minutes earlier,
  // yet must give "hier".
  const now = new Date(2026, 11, 31, 0, 30).getTime();
  it.each([
    ['the same day, earlier', new Date(2026, 11, 31, 0, 1), "aujourd'hui"],
    ['the evening before', new Date(2026, 11, 30, 23, 59), 'hier'],
    ['two days before', new Date(2026, 11, 29, 12, 0), '29/12/2026'],
    ['a year before', new Date(2025, 0, 5, 8, 0), '05/01/2025'],
  ])('says %s as the day it was', (_, openedAt, expected) => {
    selectLanguage('fr');
    expect(whenRead(openedAt.getTime(), now, tr)).toBe(expected);
  });
});
