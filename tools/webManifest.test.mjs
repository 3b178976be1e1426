/*
 * Checks the manifest against what it must agree with on disk: the language in index.html and the
 * preferences' default, and the narrow screenshots' real pixel sizes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PREFERENCE_DEFAULTS } from '../src/app/preferences';
import { webManifest } from './webManifest.mjs';

/** @param {string} path */
const publicFile = (path) => readFileSync(new URL(`../public/${path}`, import.meta.url));

/**
 * Width and height of a PNG, from its header chunk.
 * @param {Buffer} bytes
 */
function pngSize(bytes) {
  // Eight signature bytes, then the first chunk's four-byte length and four-byte type, put the
  // width at byte 16 and the height at 20, both big-endian: a 390 by 844 image gives "390x844".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the first paint and the install dialog', () => {
  it('name the language the app starts in', () => {
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const startLanguage = PREFERENCE_DEFAULTS.locale();
    expect(/<html lang="([^"]+)">/.exec(page)?.[1]).toBe(startLanguage);
    expect(webManifest.lang).toBe(startLanguage);
  });

  it('has an id and a phone screenshot of the size it declares', () => {
    expect(webManifest.id).toBeTruthy();
    const narrow = webManifest.screenshots?.filter((shot) => shot.form_factor === 'narrow') ?? [];
    expect(narrow).not.toEqual([]);
    for (const shot of narrow) {
      expect(pngSize(publicFile(shot.src)), shot.src).toBe(shot.sizes);
      expect(shot.label).toBeTruthy();
    }
  });
});
