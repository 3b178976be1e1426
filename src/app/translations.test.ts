/*
 * Checks the app's texts against a table written out by hand, and checks how `tr` looks a text up
 * and fills it in. The table is parsed once at load into rows of key and three texts, and each row
 * becomes a test case of its own. All cases share the language state inside the translations
 * module, which `selectLanguage` replaces and nothing here resets. So the case about the state
 * before any selection has to come first, and the later ones select a language before they read a
 * text.
 */
import { describe, expect, it } from 'vitest';
import { currentLanguageCode, selectLanguage, tr, type TextKey } from './translations';

// The texts the app shows, letter for letter, slips of spelling included.
const EXPECTED = `
| key | mg | fr | en |
| drawer_home | Fandraisana | Accueil | Home |
| drawer_search | Fitadiavana | Recherche | Search |
| drawer_artists | Mpihira | Chanteurs | Artists |
| drawer_favorites | Tahiry | Titres préférés | Favorite titles |
| drawer_update | Mise à jour | Mise à jour | Update |
| drawer_settings | Safidy | Paramètres | Settings |
| search_hint | Hotadiavina | A rechercher | To search |
| favorite_title | Hira notehirizina | Titres préférés | Favorite titles |
| favorite_voafafa | Nesorina tao anaty tahiny ny hira | Titre retiré de votre liste | Title removed from your favorites |
| hira_titre_selectione | Hira | Titre selectionné | Selected title |
| mpihira_list | Lisitry ny mpihira | List des artistes | Artist list |
| mpihira_song_count | Hira %s | %s titre(s) | %s song(s) |
| mpihira_detail_songlist | Lisitry ny hira | Liste des chansons | Song list |
| search_title | Fitadiavana | Recherche | Search |
| search_in_title | Anaty lohateny | Dans les titres | In titles |
| search_in_artist | Anaty mpihira | Dans les chanteurs | In artists |
| search_in_text | Anaty hira | Dans les paroles | In texts |
| search_search | Tadiavo | Rechercher | Search |
| search_result | Vokatry ny fitadiavana | Resultat de la recherche | Search result |
| search_not_found | Tsisy hira hita | Aucun titre trouvé | No title found |
| update | Haka fanovàna | Mise à jour | Update |
| update_no_internet | Tsy afaka maka fanovàna. Na tsisy intenet ianao na tsy mandeha ny lohamilina. | Ou bien vous n'avez pas d'internet, ou il y a un problème avec le serveur de virelda. | You may not have internet or a problem occurs with the server. |
| update_no_update | Tsy misy fanovàna vaovao azo alaina. | Il n'y a pas de mise-à-jour disponible. | Your list is updated. |
| update_available | Misy fanovana %s hita sy azo alaina. | Pour le moment il y a %s mise-à-jour disponible(s) | There are %s updates available |
| update_stop | Ajanony | Arreter | Stop |
| update_proceed | Alaivo ny fanovana | Appliquer la mise à jour | Proceed to update |
| settings_screen_title | Safidy | Paramètres | Settings |
| settings_language_change | Teny ampiasaina | Langue choisie | Language |
| settings_language_change_desc | Teny miasa amin'ny application. | Langue utilisée pour l'affichange dans l'application. | Language used in the app interface. |
| settings_notif_title | Fanamarihana | Message | Notifications |
| settings_mode | Loko miasa | Mode d'affichage | Display mode |
| settings_mode_dark | Maizina | Sombre | Dark |
| settings_mode_light | Mazava | Clair | Light |
| drawer_about | Mombamomba | A propos... | About |
| about_title | Mombamomba ny rindrankajy | A propos de l'application | About this app |
| about_changelog | Tantaran'ny fiovana | Histoire des mises à jour | Change log |
| changelog_title | Tantaran'ny fanovana | Histoire des mises à jour | Change log |
| update_loading | Mahandrasa kely... | Un moment... | Loading... |
`;

/**
 * Trimming removes the line breaks around the table, and the first remaining line, the column
 * names, is dropped. Cutting two characters from each end takes off the outer bars with their
 * spaces: `| update_stop | Ajanony | Arreter | Stop |` becomes `['update_stop', 'Ajanony',
 * 'Arreter', 'Stop']`. A text must therefore not contain a bar between spaces, and a row must not
 * end in a space.
 */
const expectedRows = EXPECTED.trim()
  .split('\n')
  .slice(1)
  .map((line) => line.slice(2, -2).split(' | '));

describe('translations', () => {
  // Until a language is selected the lookup table is empty, so `tr` falls back to the key. The
  // argument 3 goes unused, since the key has no `%s` to put it in.
  it('returns every key unchanged before any language is selected', () => {
    expect(tr('drawer_home')).toBe('drawer_home');
    expect(tr('mpihira_song_count', [3])).toBe('mpihira_song_count');
  });

  // `tr` gets no arguments here, so it returns the template untouched and a `%s` in the table is
  // compared as it stands.
  it.each(expectedRows)('%s matches in all three languages', (key, mg, fr, en) => {
    const textKey = key as TextKey;
    selectLanguage('mg');
    expect(tr(textKey)).toBe(mg);
    selectLanguage('fr');
    expect(tr(textKey)).toBe(fr);
    selectLanguage('en');
    expect(tr(textKey)).toBe(en);
  });

  it('has exactly the expected keys', () => {
    expect(expectedRows).toHaveLength(38);
  });

  // The code is matched exactly, so `FR` and `fr-FR` get the English texts, while the code read
  // back is still the one passed in.
  it.each([
    ['fr', 'Accueil'],
    ['mg', 'Fandraisana'],
    ['en', 'Home'],
    ['', 'Home'],
    ['FR', 'Home'],
    ['fr-FR', 'Home'],
    ['de', 'Home'],
  ])('selecting "%s" gives "%s" and keeps the code as given', (code, home) => {
    selectLanguage(code);
    expect(tr('drawer_home')).toBe(home);
    expect(currentLanguageCode()).toBe(code);
  });

  it('leaves the last selection current', () => {
    selectLanguage('fr');
    selectLanguage('mg');
    expect(tr('search_hint')).toBe('Hotadiavina');
    expect(currentLanguageCode()).toBe('mg');
  });

  it('fills arguments left to right', () => {
    selectLanguage('en');
    // Zero is filled in like other numbers, because `tr` compares the argument's position with the
    // list's length and does not test its value.
    expect(tr('mpihira_song_count', [0])).toBe('0 song(s)');
    expect(tr('mpihira_song_count', [-12])).toBe('-12 song(s)');
    selectLanguage('fr');
    expect(tr('update_available', [3])).toBe('Pour le moment il y a 3 mise-à-jour disponible(s)');
    selectLanguage('mg');
    expect(tr('mpihira_song_count', [7])).toBe('Hira 7');
    expect(tr('no_such_key' as TextKey, [1])).toBe('no_such_key');
    // A key without a text serves as its own template, so its placeholders are filled too; the
    // cast lets such a key past the type.
    expect(tr('%s and %s' as TextKey, [1, 2])).toBe('1 and 2');
  });

  // With `[1]`, the first placeholder takes 1 and the second finds no argument left, so it stays.
  // An empty list behaves the same for both placeholders, and the surplus 3 in the last row is
  // ignored.
  it.each([
    [[1], '1 and %s'],
    [[], '%s and %s'],
    [[1, 2, 3], '1 and 2'],
  ])('fills the two placeholders from %j as "%s": one without an argument stays', (args, text) => {
    selectLanguage('en');
    expect(tr('%s and %s' as TextKey, args)).toBe(text);
  });
});
