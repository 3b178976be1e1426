// The combined search on title, artist and lyrics words, its count, and the lyrics' snippets. A
// search is a query value (query.mjs) led by an index and narrowed by one condition per word and
// per phrase in double quotes (platform/sqlite/searchTerms.mjs).
import { FOLD_FUNCTION, foldText } from '../../platform/sqlite/fold.mjs';
import { LYRICS_SNIPPET_FUNCTION } from '../../platform/sqlite/lyricsSnippet.mjs';
import { wordIsIndexable } from '../../platform/sqlite/lyricsWords.mjs';
import {
  HOLDS_PHRASE_FUNCTION,
  LYRICS_HOLD_PHRASE_FUNCTION,
  phrasePairs,
  phraseRuns,
} from '../../platform/sqlite/phraseSearch.mjs';
import { searchTerms } from '../../platform/sqlite/searchTerms.mjs';
import {
  WORDS_INDEX,
  WORDS_ORPHANS,
  WORDS_PENDING,
  WORDS_VOCABULARY,
  pairTerm,
} from './derivedStructures.mjs';
import { LIST_PAGE_SIZE } from './listQueries.mjs';
import { countOf, joining, rowsOf, selectSql, where } from './query.mjs';
import { likeContaining, trigramQuery } from './textPatterns.mjs';
/** @import { Query, Statement } from './query.mjs' */

/**
 * A search: its query, and the column of its song ids (its lead's), by which its rows come.
 * @typedef {Query & { id: string }} Search
 * @typedef {{
 *   titleWords: string[]; artistWords: string[]; lyricsWords: string[];
 *   titlePhrases: string[][]; artistPhrases: string[][]; lyricsPhrases: string[][];
 * }} FoldedCriteria the words outside quotes folded, and the phrases' words folded
 * @typedef {{ from: number; to: number }} IdRange songs by id, both ends included: a count in
 *   parts counts one range at a time
 */

export const SEARCH_BEGINNING =
  'SELECT h._id, h.lohateny, m.anarana FROM android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id WHERE h._id NOT NULL';

const PAGE = `LIMIT ${LIST_PAGE_SIZE} OFFSET ?`;
const ROW_COLUMNS = 'h.lohateny, m.anarana';

/**
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @returns {FoldedCriteria}
 */
function foldedCriteria(title, artist, lyrics) {
  const [titleTerms, artistTerms, lyricsTerms] = [title, artist, lyrics].map((criterion) =>
    searchTerms(criterion),
  );
  return {
    titleWords: wordsOf(titleTerms),
    artistWords: wordsOf(artistTerms),
    lyricsWords: wordsOf(lyricsTerms),
    titlePhrases: phrasesOf(titleTerms),
    artistPhrases: phrasesOf(artistTerms),
    lyricsPhrases: phrasesOf(lyricsTerms),
  };
}

/** @param {import('../../platform/sqlite/searchTerms.mjs').SearchTerm[]} terms */
const wordsOf = (terms) =>
  terms.filter((term) => typeof term === 'string').map((word) => foldText(word));

/** @param {import('../../platform/sqlite/searchTerms.mjs').SearchTerm[]} terms */
const phrasesOf = (terms) =>
  terms.filter((term) => typeof term !== 'string').map((phrase) => phrase.map(foldText));

/** @param {FoldedCriteria} criteria */
const noWords = (criteria) => Object.values(criteria).every((terms) => terms.length === 0);

/**
 * What a trigram index looks for: the words, and the letters-and-digits runs of the phrases.
 * @param {string[]} words
 * @param {string[][]} phrases
 */
const indexedWords = (words, phrases) => [...words, ...phrases.flatMap(phraseRuns)];

/**
 * Whether the lyrics' words index answers for every one of these folded lyrics words.
 * @param {readonly string[]} foldedWords
 */
function wordsIndexAnswers(foldedWords) {
  return foldedWords.length > 0 && foldedWords.every(wordIsIndexable);
}

/**
 * Whether a search with these title and lyrics words is quick whatever the words: led by the lyrics
 * index when there are lyrics words, else by the title index, and with no lyrics word left to a
 * scan of the lyrics. The artist's words never lead, nor does the words index, which a device
 * may still be making.
 * @param {string} title
 * @param {string} lyrics
 */
export function searchIsIndexed(title, lyrics) {
  const { titleWords, titlePhrases, lyricsWords, lyricsPhrases } = foldedCriteria(
    title,
    '',
    lyrics,
  );
  const lyricsIndexed = indexedWords(lyricsWords, lyricsPhrases);
  if (lyricsWords.length + lyricsPhrases.length > 0) return trigramQuery(lyricsIndexed) !== '';
  return trigramQuery(indexedWords(titleWords, titlePhrases)) !== '';
}

// A word held by more runs than this (a letter or two that most runs hold) is left to the other
// indexes, which find its first songs at once, rather than asked of the words index as one
// alternative per run.
const MOST_RUNS_PER_WORD = 256;

/**
 * The words index's query for one folded word: every run that holds it, any of them; a term no
 * run is written as when none does.
 */
const RUNS_HOLDING = `(SELECT coalesce(group_concat('"' || hex(token) || '"', ' OR '), '"x"')
  FROM ${WORDS_VOCABULARY} WHERE instr(token, ?) > 0)`;

/** The words index's term of a pair of words, quoted. */
const PAIR_HELD = `'"' || ${pairTerm('?')} || '"'`;

/**
 * @param {number} words
 * @param {number} pairs
 */
const wordsQuery = (words, pairs) =>
  [
    ...Array.from({ length: words }, () => `'(' || ${RUNS_HOLDING} || ')'`),
    ...Array.from({ length: pairs }, () => PAIR_HELD),
  ].join(` || ' AND ' || `);

/**
 * The words index's condition for these folded lyrics words and pairs of side-by-side words.
 * @param {string[]} lyricsWords
 * @param {string[]} [pairs]
 */
const wordsMatch = (lyricsWords, pairs = []) => ({
  sql: `${WORDS_INDEX} MATCH (SELECT ${wordsQuery(lyricsWords.length, pairs.length)})`,
  args: [...lyricsWords, ...pairs],
});

/**
 * The pairs of side-by-side words that the lyrics' phrases hold.
 * @param {string[][]} lyricsPhrases
 */
const lyricsPairs = (lyricsPhrases) => [...new Set(lyricsPhrases.flatMap(phrasePairs))];

/**
 * Whether the words index answers now: no song waits for it and no word is in too many runs.
 * @param {string[]} lyricsWords
 * @returns {Statement}
 */
const wordsIndexReady = (lyricsWords) => ({
  sql:
    `(NOT ${WORDS_PENDING}` +
    ` AND (SELECT count(*) FROM (SELECT 1 FROM ${WORDS_VOCABULARY} WHERE instr(token, ?) > 0 LIMIT ${MOST_RUNS_PER_WORD + 1})) <= ${MOST_RUNS_PER_WORD}`.repeat(
      lyricsWords.length,
    ) +
    ')',
  args: lyricsWords,
});

/**
 * The search narrowed to the songs whose folded titles hold every title word and whose artists'
 * folded names hold every artist word, reading the artist's row (and the song's, `withSongs`).
 * The artists whose names hold the artist's words are found once, as a set of ids that each
 * candidate's artist id is looked up in before its artist's row is read: reading every
 * candidate's artist and folded name took a quarter of a combined count's time.
 * @param {Search} lead a search whose folded titles are `f`
 * @param {FoldedCriteria} criteria
 * @param {boolean} withSongs
 * @returns {Search}
 */
function narrowedByTitleAndArtist(lead, criteria, withSongs) {
  const { titleWords, artistWords, titlePhrases, artistPhrases } = criteria;
  let search = joining(lead, 'CROSS JOIN android_mpihira m ON m._id = f.mpihiraid');
  if (withSongs) search = joining(search, 'CROSS JOIN android_hira h ON h._id = f._id');
  for (const word of titleWords) {
    search = where(search, 'f.lohateny LIKE ?', likeContaining(word));
  }
  for (const phrase of titlePhrases) {
    search = where(search, `${HOLDS_PHRASE_FUNCTION}(f.lohateny, ?)`, JSON.stringify(phrase));
  }
  if (artistWords.length + artistPhrases.length === 0) return search;
  const names = [
    ...artistWords.map(() => 'anarana LIKE ?'),
    ...artistPhrases.map(() => `${HOLDS_PHRASE_FUNCTION}(anarana, ?)`),
  ].join(' AND ');
  return where(
    search,
    `f.mpihiraid IN (SELECT _id FROM android_mpihira_fold WHERE ${names})`,
    ...artistWords.map(likeContaining),
    ...artistPhrases.map((phrase) => JSON.stringify(phrase)),
  );
}

/**
 * The search narrowed to the songs whose lyrics' text holds every lyrics phrase.
 * @param {Search} search a search that reads the songs' rows as `h`
 * @param {string[][]} lyricsPhrases
 * @returns {Search}
 */
function narrowedByLyricsPhrases(search, lyricsPhrases) {
  return lyricsPhrases.reduce(
    (narrowed, phrase) =>
      where(
        narrowed,
        `${LYRICS_HOLD_PHRASE_FUNCTION}(CAST(h.hira AS TEXT), ?)`,
        JSON.stringify(phrase),
      ),
    search,
  );
}

/**
 * Whether lyrics that hold this folded LIKE word as they stand hold it folded too: so for a word
 * of ASCII characters without "_", as folding keeps every ASCII character, lowered, beside its
 * neighbours (a "_" may stand for a lone accent, which folding drops).
 * @param {string} foldedWord
 */
const foundUnfolded = (foldedWord) =>
  /^[\x00-\x7f]*$/.test(foldedWord) && !foldedWord.includes('_');

/**
 * The search narrowed to the songs whose folded lyrics hold every lyrics word. LIKE on the lyrics
 * as they stand finds most matching songs without the fold, which took half of a combined
 * count's time.
 * @param {Search} search a search that reads the songs' rows as `h`
 * @param {string[]} lyricsWords
 * @returns {Search}
 */
function narrowedByLyrics(search, lyricsWords) {
  return lyricsWords.reduce((narrowed, word) => {
    const folded = `${FOLD_FUNCTION}(CAST(h.hira AS TEXT)) LIKE ?`;
    const pattern = likeContaining(word);
    return foundUnfolded(word)
      ? where(narrowed, `(CAST(h.hira AS TEXT) LIKE ? OR ${folded})`, pattern, pattern)
      : where(narrowed, folded, pattern);
  }, search);
}

/**
 * What leads a search without the words index: the lyrics' trigram index when the lyrics words
 * give it something to look for, else the title index when the title words do, else a scan of
 * the folded titles; `titleFirst` puts the title index first, as a count does (a title word is
 * in fewer songs than the same word in lyrics, and a count reads every song that the lead finds).
 * @param {FoldedCriteria} criteria
 * @param {boolean} titleFirst
 * @returns {Search}
 */
function trigramLead({ titleWords, lyricsWords, titlePhrases, lyricsPhrases }, titleFirst) {
  const lyricsIndex = {
    table: 'android_hira_trigram',
    query: trigramQuery(indexedWords(lyricsWords, lyricsPhrases)),
  };
  const titleIndex = {
    table: 'android_hira_title_trigram',
    query: trigramQuery(indexedWords(titleWords, titlePhrases)),
  };
  const order = titleFirst ? [titleIndex, lyricsIndex] : [lyricsIndex, titleIndex];
  const index = order.find((candidate) => candidate.query !== '');
  if (!index) return { ...rowsOf('android_hira_fold f'), id: 'f._id' };
  const from = rowsOf(`${index.table} t CROSS JOIN android_hira_fold f ON f._id = t.rowid`);
  return where({ ...from, id: 't.rowid' }, `${index.table} MATCH ?`, index.query);
}

/**
 * The search without the words index: one condition per word of each criterion, on the folded
 * title, artist name and lyrics. Either way the rows come by song id, as a scan of the songs'
 * table yields them.
 * @param {FoldedCriteria} criteria
 * @param {boolean} titleFirst
 * @returns {Search}
 */
function scanningSearch(criteria, titleFirst) {
  const search = narrowedByTitleAndArtist(trigramLead(criteria, titleFirst), criteria, true);
  const byWords = narrowedByLyrics(where(search, 'h._id NOT NULL'), criteria.lyricsWords);
  return narrowedByLyricsPhrases(byWords, criteria.lyricsPhrases);
}

/**
 * The search led by the words index, which answers for the lyrics words on its own, and finds
 * the songs that hold the pairs of words of the lyrics phrases, whose text is then checked.
 * @param {FoldedCriteria} criteria
 * @param {boolean} withSongs
 * @returns {Search}
 */
function wordsIndexSearch(criteria, withSongs) {
  const { lyricsWords, lyricsPhrases } = criteria;
  const match = wordsMatch(lyricsWords, lyricsPairs(lyricsPhrases));
  const from = rowsOf(`${WORDS_INDEX} w CROSS JOIN android_hira_fold f ON f._id = w.rowid`);
  const lead = where({ ...from, id: 'w.rowid' }, match.sql, ...match.args);
  const phrased = lyricsPhrases.length > 0;
  const search = narrowedByTitleAndArtist(lead, criteria, withSongs || phrased);
  return narrowedByLyricsPhrases(search, lyricsPhrases);
}

/**
 * Whether the words index is worth asking: for lyrics words of one or two letters, which the
 * trigram index cannot look for (a longer word is found there at once), and for lyrics phrases
 * of two words or more, whose pairs of words are in far fewer songs than their words.
 * @param {FoldedCriteria} criteria
 */
function wordsIndexLeads({ lyricsWords, lyricsPhrases }) {
  if (lyricsPhrases.length > 0) {
    return lyricsPairs(lyricsPhrases).length > 0 && lyricsWords.every(wordIsIndexable);
  }
  return wordsIndexAnswers(lyricsWords) && trigramQuery(lyricsWords) === '';
}

/**
 * The page of `search` at `offset`, of rows `_id`, `lohateny` and `anarana`, by song id;
 * `limit` is the page's size, as an expression.
 * @param {Search} search
 * @param {number} offset
 * @param {Statement} [limit]
 * @returns {Statement}
 */
function pageOf(search, offset, limit = { sql: String(LIST_PAGE_SIZE), args: [] }) {
  return {
    sql: selectSql(
      `${search.id} AS _id, ${ROW_COLUMNS}`,
      search,
      `ORDER BY ${search.id} LIMIT ${limit.sql} OFFSET ?`,
    ),
    args: [...search.args, ...limit.args, offset],
  };
}

/**
 * A page of a search that runs only while the words index answers for `lyricsWords` (`ready`),
 * or only while it does not: its LIMIT is 0 otherwise, which SQLite tests before it reads
 * anything.
 * @param {Search} search
 * @param {string[]} lyricsWords
 * @param {boolean} ready
 * @param {number} offset
 * @returns {Statement}
 */
function gatedPage(search, lyricsWords, ready, offset) {
  const [yes, no] = ready ? [LIST_PAGE_SIZE, 0] : [0, LIST_PAGE_SIZE];
  const readiness = wordsIndexReady(lyricsWords);
  const limit = {
    sql: `CASE WHEN ${readiness.sql} THEN ${yes} ELSE ${no} END`,
    args: readiness.args,
  };
  const page = pageOf(search, offset, limit);
  return { sql: `SELECT * FROM (${page.sql})`, args: page.args };
}

/**
 * The search's page of rows at `offset`, by song id. When the words index leads, the statement
 * holds the search with it and the one without, of which only one reads anything.
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @param {number} offset
 * @returns {Statement}
 */
export function searchStatement(title, artist, lyrics, offset) {
  const criteria = foldedCriteria(title, artist, lyrics);
  if (noWords(criteria)) return { sql: `${SEARCH_BEGINNING} ${PAGE}`, args: [offset] };
  const { lyricsWords } = criteria;
  if (!wordsIndexLeads(criteria)) return pageOf(scanningSearch(criteria, false), offset);
  const withIndex = gatedPage(wordsIndexSearch(criteria, true), lyricsWords, true, offset);
  const without = gatedPage(scanningSearch(criteria, false), lyricsWords, false, offset);
  return {
    sql: `${withIndex.sql} UNION ALL ${without.sql}`,
    args: [...withIndex.args, ...without.args],
  };
}

/**
 * The search limited to the songs of `range`, when there is one.
 * @param {Search} search
 * @param {IdRange | undefined} range
 * @returns {Search}
 */
function within(search, range) {
  if (!range) return search;
  return where(search, `${search.id} BETWEEN ? AND ?`, range.from, range.to);
}

/**
 * The count of the words index's songs for lyrics words alone, less the songs it holds that have
 * no artist row; the plus keeps SQLite from looking up each of the index's songs among those,
 * which are few (most often none).
 * @param {string[]} lyricsWords
 * @param {IdRange | undefined} range
 * @returns {Statement}
 */
function wordsIndexCount(lyricsWords, range) {
  const match = wordsMatch(lyricsWords);
  const indexed = within(
    where({ ...rowsOf(WORDS_INDEX), id: 'rowid' }, match.sql, ...match.args),
    range,
  );
  const songs = countOf(indexed);
  const orphans = countOf(
    where(
      rowsOf(`${WORDS_ORPHANS} o`),
      `+o._id IN (${selectSql('rowid', indexed)})`,
      ...indexed.args,
    ),
  );
  return { sql: `(${songs.sql} - ${orphans.sql})`, args: [...songs.args, ...orphans.args] };
}

const ALL_SONGS = where(
  { ...rowsOf('android_hira h JOIN android_mpihira m ON h.mpihiraid = m._id'), id: 'h._id' },
  'h._id NOT NULL',
);

/**
 * How many songs the search finds: one row, `matches`; among the songs of `range` only, when it
 * is given. Lyrics words alone are counted in the words index; with a title or artist criterion,
 * the words index counts only words it leads for.
 * @param {string} title
 * @param {string} artist
 * @param {string} lyrics
 * @param {IdRange} [range]
 * @returns {Statement}
 */
export function searchCountStatement(title, artist, lyrics, range) {
  const criteria = foldedCriteria(title, artist, lyrics);
  /** @param {Statement} count @returns {Statement} */
  const matches = ({ sql, args }) => ({ sql: `SELECT ${sql} AS matches`, args });
  if (noWords(criteria)) return matches(countOf(within(ALL_SONGS, range)));
  const { titleWords, artistWords, lyricsWords, titlePhrases, artistPhrases } = criteria;
  const without = countOf(within(scanningSearch(criteria, true), range));
  // The words index alone counts only words: a phrase's songs are read to check their text.
  const lyricsWordsAlone =
    titleWords.length + artistWords.length + titlePhrases.length + artistPhrases.length === 0 &&
    criteria.lyricsPhrases.length === 0;
  if (lyricsWordsAlone ? !wordsIndexAnswers(lyricsWords) : !wordsIndexLeads(criteria)) {
    return matches(without);
  }
  const withIndex = lyricsWordsAlone
    ? wordsIndexCount(lyricsWords, range)
    : countOf(within(wordsIndexSearch(criteria, false), range));
  const ready = wordsIndexReady(lyricsWords);
  return matches({
    sql: `CASE WHEN ${ready.sql} THEN ${withIndex.sql} ELSE ${without.sql} END`,
    args: [...ready.args, ...withIndex.args, ...without.args],
  });
}

/** The lowest and the highest song id: one row, `first` and `last`, NULL in an empty catalogue. */
export const SONG_ID_SPAN =
  'SELECT (SELECT min(_id) FROM android_hira) AS first, (SELECT max(_id) FROM android_hira) AS last';

/**
 * Each song's snippet of its lyrics around the search's words (platform/sqlite/lyricsSnippet.mjs):
 * rows of `_id` and `snippet` (JSON, or NULL when the words match only the markup), for the ids
 * given; arguments: the lyrics words as typed, then the ids, each as a JSON array.
 */
export const LYRICS_SNIPPETS = `
  SELECT _id, ${LYRICS_SNIPPET_FUNCTION}(CAST(hira AS TEXT), ?) AS snippet
  FROM android_hira WHERE _id IN (SELECT value FROM json_each(?))`;
