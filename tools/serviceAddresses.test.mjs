import { describe, expect, it } from 'vitest';
import { addressReport } from './serviceAddresses.mjs';

const UPDATE = 'https://hira.example.mg';
const NOTICE = 'https://hira.example.mg/notice';

describe('a local build', () => {
  it.each([
    [{}, 'VITE_UPDATE_SERVICE_URL and VITE_NOTICE_URL not set'],
    [{ VITE_UPDATE_SERVICE_URL: UPDATE }, '(VITE_NOTICE_URL not set)'],
    [
      { VITE_UPDATE_SERVICE_URL: '  ', VITE_NOTICE_URL: NOTICE },
      '(VITE_UPDATE_SERVICE_URL not set)',
    ],
  ])('with %j says it uses the local reference service', (env, named) => {
    const report = addressReport(env, false);
    expect(report?.refuse).toBe(false);
    expect(report?.message).toContain('local reference update service');
    expect(report?.message).toContain(named);
  });

  it.each([
    { VITE_UPDATE_SERVICE_URL: UPDATE, VITE_NOTICE_URL: NOTICE },
    {
      VITE_UPDATE_SERVICE_URL: 'http://127.0.0.1:8887',
      VITE_NOTICE_URL: 'http://127.0.0.1:8887/n',
    },
  ])('naming both addresses (%j) says nothing', (env) => {
    expect(addressReport(env, false)).toBeNull();
  });
});

describe('a release build', () => {
  it('is made with two https addresses', () => {
    expect(
      addressReport({ VITE_UPDATE_SERVICE_URL: UPDATE, VITE_NOTICE_URL: NOTICE }, true),
    ).toBeNull();
  });

  it.each([
    [{}, ['VITE_UPDATE_SERVICE_URL (not set)', 'VITE_NOTICE_URL (not set)']],
    [{ VITE_UPDATE_SERVICE_URL: UPDATE }, ['VITE_NOTICE_URL (not set)']],
    [
      { VITE_UPDATE_SERVICE_URL: 'http://hira.example.mg', VITE_NOTICE_URL: NOTICE },
      ['VITE_UPDATE_SERVICE_URL (http://hira.example.mg)'],
    ],
    [
      { VITE_UPDATE_SERVICE_URL: UPDATE, VITE_NOTICE_URL: 'hira.example.mg/notice' },
      ['VITE_NOTICE_URL (hira.example.mg/notice)'],
    ],
  ])('with %j is refused, naming what is wrong', (env, told) => {
    const report = addressReport(env, true);
    expect(report?.refuse).toBe(true);
    for (const part of told) expect(report?.message).toContain(part);
    expect(report?.message).toContain('VITE_UPDATE_SERVICE_URL and VITE_NOTICE_URL as https://');
  });
});
