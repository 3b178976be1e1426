/*
 * Reads the catalogue source in SOURCE_DIR once, while the tests are being collected, and flattens
 * it into lists of titles, names and lyrics. Each requirement pairs a sentence with a predicate
 * over those lists, and the single parameterised test at the end turns each pair into a case. The
 * cases only read the shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { SOURCE_DIR } from './build.mjs';
import { readCatalogueSource } from './source.mjs';

const { artists, songs, upgrades } = readCatalogueSource(SOURCE_DIR);
/**
 * A null title must become an empty string: a pattern would otherwise test the text "null", which
 * passes for a title with a small first letter.
 */
const titles = songs.map((song) => song.lohateny ?? '');
const names = artists.map((artist) => artist.anarana ?? '');
/**
 * Null lyrics become an empty string, which has no empty line in it, so one such song fails the
 * verses requirement.
 */
const lyrics = songs.map((song) => song.hira ?? '');
const everything = [...titles, ...names, ...lyrics].join('\n');
const withSongs = new Set(songs.map((song) => song.mpihiraid));

/** @param {string[]} texts @param {RegExp} pattern */
const some = (texts, pattern) => texts.some((text) => pattern.test(text));

/** @type {[string, () => boolean][]} */
const requirements = [
  ['about 1,500 songs', () => songs.length >= 1400 && songs.length <= 1600],
  ['about 200 artists', () => artists.length >= 180 && artists.length <= 220],
  [
    'every accented letter the language uses: à è ì ò ô ñ',
    () => [...'àèìòôñ'].every((letter) => everything.includes(letter)),
  ],
  [
    'titles starting with a capital and with a small letter',
    () => some(titles, /^[A-Z]/) && some(titles, /^[a-z]/),
  ],
  [
    'names starting with a capital and with a small letter',
    () => some(names, /^[A-Z]/) && some(names, /^[a-z]/),
  ],
  [
    'verses separated by an empty line, line feeds only',
    () => lyrics.every((text) => text.includes('\n\n') && !text.includes('\r')),
  ],
  ['lyrics with bold and italic markup', () => some(lyrics, /<b>/) && some(lyrics, /<i>/)],
  [
    'titles that repeat, in the same or another case',
    () => new Set(titles.map((title) => title.toLowerCase())).size < titles.length,
  ],
  ['an artist without songs', () => artists.some((artist) => !withSongs.has(artist._id))],
  [
    'every song by a listed artist',
    () => songs.every((song) => artists.some((artist) => artist._id === song.mpihiraid)),
  ],
  [
    'an update log whose newest record is 1520',
    () => Math.max(...upgrades.map((record) => record._id)) === 1520,
  ],
];

describe('the sample catalogue source', () => {
  // The sentence fills %s; the predicate runs inside the test, so one that throws fails its own
  // case alone.
  it.each(requirements)('holds %s', (_, holds) => {
    expect(holds()).toBe(true);
  });
});
