// The interface texts in the three languages. The tables share their keys and never change.

export type TextKey =
  | 'drawer_home'
  | 'drawer_search'
  | 'drawer_artists'
  | 'drawer_favorites'
  | 'drawer_update'
  | 'drawer_settings'
  | 'search_hint'
  | 'favorite_title'
  | 'favorite_voafafa'
  | 'hira_titre_selectione'
  | 'mpihira_list'
  | 'mpihira_song_count'
  | 'mpihira_detail_songlist'
  | 'search_title'
  | 'search_in_title'
  | 'search_in_artist'
  | 'search_in_text'
  | 'search_search'
  | 'search_result'
  | 'search_not_found'
  | 'update'
  | 'update_no_internet'
  | 'update_no_update'
  | 'update_available'
  | 'update_stop'
  | 'update_proceed'
  | 'settings_screen_title'
  | 'settings_language_change'
  | 'settings_language_change_desc'
  | 'settings_notif_title'
  | 'settings_mode'
  | 'settings_mode_dark'
  | 'settings_mode_light'
  | 'drawer_about'
  | 'about_title'
  | 'about_changelog'
  | 'changelog_title'
  | 'update_loading';

const MALAGASY: Readonly<Record<TextKey, string>> = {
  drawer_home: 'Fandraisana',
  drawer_search: 'Fitadiavana',
  drawer_artists: 'Mpihira',
  drawer_favorites: 'Tahiry',
  drawer_update: 'Mise à jour',
  drawer_settings: 'Safidy',
  search_hint: 'Hotadiavina',
  favorite_title: 'Hira notehirizina',
  favorite_voafafa: 'Nesorina tao anaty tahiny ny hira',
  hira_titre_selectione: 'Hira',
  mpihira_list: 'Lisitry ny mpihira',
  mpihira_song_count: 'Hira %s',
  mpihira_detail_songlist: 'Lisitry ny hira',
  search_title: 'Fitadiavana',
  search_in_title: 'Anaty lohateny',
  search_in_artist: 'Anaty mpihira',
  search_in_text: 'Anaty hira',
  search_search: 'Tadiavo',
  search_result: 'Vokatry ny fitadiavana',
  search_not_found: 'Tsisy hira hita',
  update: 'Haka fanovàna',
  update_no_internet:
    'Tsy afaka maka fanovàna. Na tsisy intenet ianao na tsy mandeha ny lohamilina.',
  update_no_update: 'Tsy misy fanovàna vaovao azo alaina.',
  update_available: 'Misy fanovana %s hita sy azo alaina.',
  update_stop: 'Ajanony',
  update_proceed: 'Alaivo ny fanovana',
  settings_screen_title: 'Safidy',
  settings_language_change: 'Teny ampiasaina',
  settings_language_change_desc: "Teny miasa amin'ny application.",
  settings_notif_title: 'Fanamarihana',
  settings_mode: 'Loko miasa',
  settings_mode_dark: 'Maizina',
  settings_mode_light: 'Mazava',
  drawer_about: 'Mombamomba',
  about_title: 'Mombamomba ny rindrankajy',
  about_changelog: "Tantaran'ny fiovana",
  changelog_title: "Tantaran'ny fanovana",
  update_loading: 'Mahandrasa kely...',
};

const FRENCH: Readonly<Record<TextKey, string>> = {
  drawer_home: 'Accueil',
  drawer_search: 'Recherche',
  drawer_artists: 'Chanteurs',
  drawer_favorites: 'Titres préférés',
  drawer_update: 'Mise à jour',
  drawer_settings: 'Paramètres',
  search_hint: 'A rechercher',
  favorite_title: 'Titres préférés',
  favorite_voafafa: 'Titre retiré de votre liste',
  hira_titre_selectione: 'Titre selectionné',
  mpihira_list: 'List des artistes',
  mpihira_song_count: '%s titre(s)',
  mpihira_detail_songlist: 'Liste des chansons',
  search_title: 'Recherche',
  search_in_title: 'Dans les titres',
  search_in_artist: 'Dans les chanteurs',
  search_in_text: 'Dans les paroles',
  search_search: 'Rechercher',
  search_result: 'Resultat de la recherche',
  search_not_found: 'Aucun titre trouvé',
  update: 'Mise à jour',
  update_no_internet:
    "Ou bien vous n'avez pas d'internet, ou il y a un problème avec le serveur de virelda.",
  update_no_update: "Il n'y a pas de mise-à-jour disponible.",
  update_available: 'Pour le moment il y a %s mise-à-jour disponible(s)',
  update_stop: 'Arreter',
  update_proceed: 'Appliquer la mise à jour',
  settings_screen_title: 'Paramètres',
  settings_language_change: 'Langue choisie',
  settings_language_change_desc: "Langue utilisée pour l'affichange dans l'application.",
  settings_notif_title: 'Message',
  settings_mode: "Mode d'affichage",
  settings_mode_dark: 'Sombre',
  settings_mode_light: 'Clair',
  drawer_about: 'A propos...',
  about_title: "A propos de l'application",
  about_changelog: 'Histoire des mises à jour',
  changelog_title: 'Histoire des mises à jour',
  update_loading: 'Un moment...',
};

const ENGLISH: Readonly<Record<TextKey, string>> = {
  drawer_home: 'Home',
  drawer_search: 'Search',
  drawer_artists: 'Artists',
  drawer_favorites: 'Favorite titles',
  drawer_update: 'Update',
  drawer_settings: 'Settings',
  search_hint: 'To search',
  favorite_title: 'Favorite titles',
  favorite_voafafa: 'Title removed from your favorites',
  hira_titre_selectione: 'Selected title',
  mpihira_list: 'Artist list',
  mpihira_song_count: '%s song(s)',
  mpihira_detail_songlist: 'Song list',
  search_title: 'Search',
  search_in_title: 'In titles',
  search_in_artist: 'In artists',
  search_in_text: 'In texts',
  search_search: 'Search',
  search_result: 'Search result',
  search_not_found: 'No title found',
  update: 'Update',
  update_no_internet: 'You may not have internet or a problem occurs with the server.',
  update_no_update: 'Your list is updated.',
  update_available: 'There are %s updates available',
  update_stop: 'Stop',
  update_proceed: 'Proceed to update',
  settings_screen_title: 'Settings',
  settings_language_change: 'Language',
  settings_language_change_desc: 'Language used in the app interface.',
  settings_notif_title: 'Notifications',
  settings_mode: 'Display mode',
  settings_mode_dark: 'Dark',
  settings_mode_light: 'Light',
  drawer_about: 'About',
  about_title: 'About this app',
  about_changelog: 'Change log',
  changelog_title: 'Change log',
  update_loading: 'Loading...',
};

export const TEXT_TABLES = { mg: MALAGASY, fr: FRENCH, en: ENGLISH } as const;
