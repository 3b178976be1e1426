// Malagasy-looking titles, names and verses for generated catalogues. The words are common ones
// and made-up ones built the way the language builds them; none of it is a real song.
/** @import { Random } from './random.mjs' */

/** @param {string} list words separated by white space */
const words = (list) => list.trim().split(/\s+/);

const NOUNS = words(`
  fitiavana tanindrazana Andriamanitra fo lanitra ranomaso hira Madagasikara fiainana
  fanantenana alahelo hafaliana masoandro volana kintana rivotra orana tany razana fianakaviana
  reny ray zanaka namana lalana vohitra tanàna nosy ranomasina hazo voninkazo vorona alina
  maraina hariva andro taona fotoana fahatsiarovana fitahiana fanahy vavaka finoana fahamarinana
  fahafahana tanora feo maso trano vahoaka Tompo nofy tsiky fahazavana aizina tendrombohitra
  lohasaha renirano vary sakaiza malala olona tokantrano fahasambarana fihaonana fisarahana
  lanonana valiha kabary fahanginana ampinga fanomezana hasina
`);

const VERBS = words(`
  tia mihira mandihy mandeha miverina mahatsiaro manadino mitomany mijery mihaino miandry mitady
  mahita miteny manome mamela mangataka misaotra midera mivavaka mino mifoha matory mamiratra
  mitsiky mandalo manantena mitoetra mamangy mañirery mañeno miaina mijoro mitaraina manaraka
`);

const ADJECTIVES = words(`
  mamy tsara kely lehibe malahelo faly sambatra velona manga mena fotsy maitso mangidy malalaka
  masina mahery lavitra akaiky vaovao taloha tsotra marina mafana mangatsiaka madio
  manjelanjelatra tokana
`);

const SMALL_WORDS = words(`
  ny ho anao aho ianao isika izahay tsy dia fa sy amin'ny ao eto any izao androany rahampitso
  omaly foana mihitsy indray hatrany ilay ity iny aza raha satria ka ve anie ahy antsika azy izy
  ireo toy mba hoe re koa ihany mandrakizay àry añaty hòe endrè ìndrisy ô
`);

const ADVERBS = words(`
  foana mandrakizay indray hatrany ihany androany izao mihitsy
`);

const CALLS = ['Ry', 'Ô', 'Ô ry', 'È', 'Ry zalahy', 'Ry malala', 'Ò ry'];

const OWN_FORMS = words(`
  fitiavako fitiavanao tanindrazako tanindrazantsika foko fonao malalako hirako ranomasoko
  fiainako nofiko reniko rainao sakaizako tanànako fanantenako lanitsika vadiko zanako
  tanàn-dRazana
`);

const GIVEN_NAMES = words(`
  Hanitra Fanja Tiana Nirina Haja Mamy Lova Vola Ony Njaka Tojo Fenitra Miora Rado Hery Voahangy
  Faniry Sitraka Tahina Mialy Andry Rija Landy Zo Nomena Fy Hàja Nìrina Rivò Fenò Añjara Tsèla
  Ñaina
`);

const NAME_PREFIXES = ['Ra', 'Andria', 'Rakoto', 'Ranaivo', 'Razafi', 'Randria', 'Rabe', 'Rasoa'];
const NAME_ROOTS = words(`
  malala nirina fara mamy lova hery vola niaina feno soa tiana manana solo velo tsara mahefa
  rivo fidy noro jaona lalao
`);

const GROUP_WORDS = ['Tarika', 'Antoko', 'Ny', 'Zanaka', 'Feon', 'Hiran', 'Kolontsaina'];
const LOWER_PREFIXES = ['dj', 'ry', 'tsiky', 'lolo', 'mc', 'ilay'];

const TITLE_TAILS = [' II', ' (remix)', ' (live)', ' 2'];

/** @param {string} text */
function capitalise(text) {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** @param {Random} rnd */
function word(rnd) {
  const roll = rnd.next();
  if (roll < 0.3) return rnd.pick(SMALL_WORDS);
  if (roll < 0.55) return rnd.pick(NOUNS);
  if (roll < 0.75) return rnd.pick(VERBS);
  if (roll < 0.9) return rnd.pick(ADJECTIVES);
  return rnd.pick(OWN_FORMS);
}

/**
 * One song title, mostly starting with a capital letter.
 * @param {Random} rnd
 */
export function makeTitle(rnd) {
  const shape = rnd.int(0, 7);
  const noun = rnd.pick(NOUNS);
  const adjective = rnd.pick(ADJECTIVES);
  let title;
  if (shape === 0) title = `${rnd.pick(CALLS)} ${noun} ${adjective}`;
  else if (shape === 1) title = `${noun} ${adjective}`;
  else if (shape === 2) title = `${rnd.pick(OWN_FORMS)} ${adjective} ${rnd.pick(ADVERBS)}`;
  else if (shape === 3) title = `Ho anao ry ${noun} ${adjective}`;
  else if (shape === 4) title = `${rnd.pick(VERBS)} ${rnd.pick(SMALL_WORDS)} ${noun}`;
  else if (shape === 5) title = `${noun} sy ${rnd.pick(NOUNS)}`;
  else if (shape === 6) title = `${rnd.pick(VERBS)} ${rnd.pick(OWN_FORMS)} ${rnd.pick(ADVERBS)}`;
  else title = `${adjective} ${rnd.pick(SMALL_WORDS)} ${rnd.pick(OWN_FORMS)}`;
  return capitalise(title) + (rnd.chance(0.1) ? rnd.pick(TITLE_TAILS) : '');
}

/**
 * One artist or group name.
 * @param {Random} rnd
 */
export function makeArtistName(rnd) {
  const shape = rnd.int(0, 9);
  const family = () => rnd.pick(NAME_PREFIXES) + rnd.pick(NAME_ROOTS);
  if (shape <= 3) return `${rnd.pick(GIVEN_NAMES)} ${family()}`;
  if (shape <= 5) return family();
  if (shape <= 7) return `${rnd.pick(GROUP_WORDS)} ${capitalise(rnd.pick(NOUNS))}`;
  if (shape === 8) return `${rnd.pick(GIVEN_NAMES)} sy ${rnd.pick(GIVEN_NAMES)}`;
  return `${rnd.pick(LOWER_PREFIXES)} ${rnd.pick(GIVEN_NAMES)}`;
}

/**
 * One line of a verse: a handful of words, a capital at the start, now and then a comma or a cry.
 * @param {Random} rnd
 */
export function makeLine(rnd) {
  const count = rnd.int(4, 8);
  const words = rnd.chance(0.15) ? [rnd.pick(CALLS)] : [];
  while (words.length < count) words.push(word(rnd));
  const end = rnd.pick(['', '', '', ',', ',', '!', '...', '?']);
  return capitalise(words.join(' ')) + end;
}

/**
 * @param {Random} rnd
 * @param {number} lines
 */
function makeVerse(rnd, lines) {
  return Array.from({ length: lines }, () => makeLine(rnd)).join('\n');
}

/**
 * Lyrics of about `targetLength` characters: verses of four to six lines separated by an empty
 * line, and with `markup` a refrain headed in bold and repeats marked in italics.
 * @param {Random} rnd
 * @param {number} targetLength
 * @param {{ markup?: boolean }} [options]
 */
export function makeLyrics(rnd, targetLength, options = {}) {
  const refrain = options.markup
    ? `<b>Fiverenana:</b>\n${makeVerse(rnd, 3)}\n<i>(indroa)</i>`
    : undefined;
  const verses = [];
  let length = 0;
  while (length < targetLength) {
    const verse = makeVerse(rnd, rnd.int(4, 6));
    verses.push(verse);
    length += verse.length + 2;
    if (refrain && verses.length % 2 === 1) {
      verses.push(refrain);
      length += refrain.length + 2;
    }
  }
  return verses.join('\n\n');
}
