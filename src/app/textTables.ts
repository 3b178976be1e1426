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
  | 'home_resume'
  | 'search_count'
  | 'update'
  | 'update_no_internet'
  | 'update_busy'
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
  | 'update_loading'
  | 'load_failed'
  | 'retry'
  | 'start_failed'
  | 'start_preparing'
  | 'favorite_empty'
  | 'favorite_change_failed'
  | 'favorite_remove_failed'
  | 'label_menu'
  | 'label_navigation'
  | 'label_back'
  | 'label_favorite'
  | 'label_size_up'
  | 'label_size_down'
  | 'label_remove'
  | 'label_clear'
  | 'label_search'
  | 'about_version'
  | 'catalogue_unavailable'
  | 'catalogue_no_space'
  | 'catalogue_repaired'
  | 'address_unknown'
  | 'sets_empty_set'
  | 'drawer_recent'
  | 'drawer_sets'
  | 'recent_empty'
  | 'recent_clear'
  | 'recent_cleared'
  | 'recent_not_kept'
  | 'day_today'
  | 'day_yesterday'
  | 'sets_empty'
  | 'sets_new'
  | 'set_name'
  | 'set_song_count'
  | 'set_add'
  | 'set_added'
  | 'set_save'
  | 'set_saved'
  | 'set_same_name'
  | 'set_replace'
  | 'set_keep_both'
  | 'set_rename'
  | 'set_delete'
  | 'set_delete_confirm'
  | 'set_move_up'
  | 'set_move_down'
  | 'set_drag'
  | 'set_remove_song'
  | 'set_song_removed'
  | 'set_song_missing'
  | 'set_address_invalid'
  | 'set_name_too_long'
  | 'set_too_many'
  | 'set_songs_left_out'
  | 'set_not_found'
  | 'set_change_failed'
  | 'song_in_sets'
  | 'cancel'
  | 'save'
  | 'delete'
  | 'song_next'
  | 'song_previous'
  | 'song_share'
  | 'share_copied'
  | 'share_failed'
  | 'song_show_rest'
  | 'song_marks_clear'
  | 'undo'
  | 'field_limit'
  | 'search_word_limit'
  | 'settings_notif_failed'
  | 'update_failed'
  | 'update_check_failed'
  | 'update_saving'
  | 'update_not_configured'
  | 'network_timeout'
  | 'network_unreachable'
  | 'app_update_ready'
  | 'app_update_reload'
  | 'app_update_later'
  | 'settings_not_kept'
  | 'ad_test_banner'
  | 'ad_test_full_screen'
  | 'label_close'
  | 'storage_busy'
  | 'storage_take_here'
  | 'catalogue_progress'
  | 'catalogue_not_kept'
  | 'favorites_not_kept'
  | 'set_song_already'
  | 'set_holds_song'
  | 'set_address_copied'
  | 'set_position'
  | 'set_next'
  | 'search_change';

/**
 * The Record type makes the compiler refuse this table when a key has no text, or when it holds a
 * key that TextKey does not list. A new text therefore starts as a name in TextKey and then needs
 * an entry in each of the three tables before the program compiles. The compiler does not look
 * inside the strings, so the %s gaps have to be matched by hand: a key needs as many here as in
 * French and English. Where there is a gap there is one, as in label_remove, except in
 * set_position, which has two and so depends on their order.
 */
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
  home_resume: 'Tohizo : %s',
  search_count: 'Hira %s no hita',
  update: 'Haka fanovàna',
  update_no_internet:
    'Tsy afaka maka fanovàna. Na tsisy intenet ianao na tsy mandeha ny lohamilina.',
  update_busy: 'Sahirana ny lohamilina manome ny fanovàna; hanandrana indray afaka %s s.',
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
  load_failed: 'Tsy nahomby ny famakiana.',
  retry: 'Andramo indray',
  start_failed: 'Tsy nahomby ny fanombohana ny fampiharana.',
  start_preparing: 'Am-panomanana ny hira…',
  favorite_empty:
    "Mbola tsy misy hira voatahiry. Tsindrio ny kintana eo amin'ny hira iray hanampiana azy eto.",
  favorite_change_failed: 'Tsy voatahiry ny fanovana.',
  favorite_remove_failed: 'Tsy voaesotra ny hira.',
  label_menu: 'Lisitra',
  label_navigation: 'Fitetezana',
  label_back: 'Hiverina',
  label_favorite: 'Hira notehirizina',
  label_size_up: 'Soratra lehibe kokoa',
  label_size_down: 'Soratra kely kokoa',
  label_remove: 'Esory %s',
  label_clear: 'Fafao',
  label_search: 'Tadiavo',
  about_version: 'Dikan-teny:',
  catalogue_unavailable: 'Tsy vonona ny lisitry ny hira.',
  catalogue_no_space: "Tsy ampy ny toerana fitehirizana ao amin'ny fitaovanao.",
  catalogue_repaired: 'Simba ny lisitry ny hira ka naverina nalaina tamin’ny voalohany.',
  address_unknown: 'Tsy misy pejy amin’io adiresy io: ity ny fandraisana.',
  sets_empty_set: 'Mbola tsy misy hira ity lisitra ity.',
  drawer_recent: 'Novakiana farany',
  drawer_sets: 'Ny lisitro',
  recent_empty: 'Tsy mbola nisy hira novakiana.',
  recent_clear: 'Fafao ny lisitra',
  recent_cleared: 'Voafafa ny lisitra.',
  recent_not_kept: 'Tsy voatahiry tamin’ireo novakiana ity hira ity.',
  day_today: 'androany',
  day_yesterday: 'omaly',
  sets_empty: 'Mbola tsy manana lisitra ianao.',
  sets_new: 'Lisitra vaovao',
  set_name: 'Anaran’ny lisitra',
  set_song_count: 'Hira %s',
  set_add: 'Ampio ao anaty lisitra',
  set_added: 'Tafiditra ao amin’ny «%s» ny hira.',
  set_save: 'Tehirizo ny lisitra',
  set_saved: 'Voatahiry ny lisitra.',
  set_same_name: 'Efa misy lisitra hoe «%s».',
  set_replace: 'Soloina',
  set_keep_both: 'Tazomina izy roa',
  set_rename: 'Ovay ny anarana',
  set_delete: 'Fafao ny lisitra',
  set_delete_confirm: 'Hofafana ve ny lisitra «%s»?',
  set_move_up: 'Akarina',
  set_move_down: 'Ampidinina',
  set_drag: 'Sintony hamindrana azy',
  set_remove_song: 'Esory ao anaty lisitra',
  set_song_removed: 'Nesorina tao anaty lisitra ny hira.',
  set_song_missing:
    'Mbola tsy ao amin’ity katalaogy ity ity hira ity (mety hitondra azy ny fanavaozana).',
  set_address_invalid: 'Tsy misy hira azo vakiana amin’ity adiresy ity.',
  set_name_too_long: 'Lava loatra ny anaran’ny lisitra (litera 100 farafahabetsany).',
  set_too_many: 'Be loatra ny hira (500 farafahabetsany).',
  set_songs_left_out: 'Laharana %s tsy mety no navela tamin’ny adiresy.',
  set_not_found: 'Tsy misy intsony io lisitra io.',
  set_change_failed: 'Tsy voatahiry ny fanovana.',
  song_in_sets: 'Ao anaty lisitra',
  cancel: 'Tsia',
  save: 'Tehirizo',
  delete: 'Fafao',
  song_next: 'Hira manaraka',
  song_previous: 'Hira teo aloha',
  song_share: 'Hizara',
  share_copied: 'Voadika ny adiresin’ny hira.',
  share_failed: 'Tsy nety nozaraina ny hira.',
  song_show_rest: 'Asehoy ny ambiny',
  song_marks_clear: 'Esory ny marika',
  undo: 'Averina',
  field_limit: 'Litera %s farafahabetany',
  search_word_limit: 'Teny %s voalohany ihany no tadiavina',
  settings_notif_failed: 'Tsy voavaky ny hafatra: %s',
  update_failed: 'Tsy vita ny fanovàna ka tsy nisy voatahiry tamin’izany.',
  update_check_failed: 'Tsy voavaky ny lisitry ny hira.',
  update_saving: 'Eo am-pitahirizana ny fanovana…',
  update_not_configured:
    "Tsy misy tolotra fanavaozana voafaritra amin'ity dikan'ny application ity.",
  network_timeout: 'naharitra loatra ny valin’ny mpizara',
  network_unreachable: 'tsy tratra ny mpizara',
  app_update_ready: 'Vonona ny dikan-teny vaovao.',
  app_update_reload: 'Avaozy',
  app_update_later: 'Any aoriana',
  settings_not_kept: 'Voasakana ny fitehirizana: tsy hotehirizina ny safidinao.',
  ad_test_banner: 'Dokam-barotra andrana',
  ad_test_full_screen: 'Dokam-barotra andrana, manerana ny efijery',
  label_close: 'Hidio',
  storage_busy: "Efa misokatra ao amin'ny takelaka hafa i Virelda",
  storage_take_here: 'Vakio eto',
  catalogue_progress: 'Fanomanana ny hira: %s',
  catalogue_not_kept:
    'Tsy mitahiry na inona na inona ho an’ity tranonkala ity ity mpitety ity: halaina indray ny hira amin’ny manaraka.',
  favorites_not_kept:
    'Tsy voatahiry ao amin’ity mpitety ity ny hira tianao: mandra-pikatonan’ny pejy ihany no hisy azy.',
  set_song_already: 'Efa ao amin’ny «%s» io hira io.',
  set_holds_song: 'Efa ao anatiny ity hira ity',
  set_address_copied: 'Voadika ny adiresin’ny lisitra.',
  set_position: '%s / %s',
  set_next: 'Manaraka:',
  search_change: 'Ovay ny fitadiavana',
};

/**
 * Two keys may carry the same French words and still have to stay apart: cancel and undo are both
 * 'Annuler' here, but 'Tsia' and 'Averina' in Malagasy, 'Cancel' and 'Undo' in English. A
 * displayed text therefore cannot be traced back to one key, and merging keys that look equal in
 * this table would lose a difference in the others. Strings with a straight apostrophe stand in
 * double quotes, while those with the typographic ’ can stay in single quotes. The spaces before a
 * colon, a semicolon or a question mark are French usage and belong to the text.
 */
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
  home_resume: 'Reprendre : %s',
  search_count: 'Titres trouvés : %s',
  update: 'Mise à jour',
  update_no_internet:
    "Ou bien vous n'avez pas d'internet, ou il y a un problème avec le serveur de virelda.",
  update_busy: 'Le service de mise à jour est occupé ; nouvel essai dans %s s.',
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
  load_failed: 'Le chargement a échoué.',
  retry: 'Réessayer',
  start_failed: "L'application n'a pas pu démarrer.",
  start_preparing: 'Préparation des chansons…',
  favorite_empty:
    "Aucun titre préféré pour l'instant. Touchez l'étoile d'une chanson pour l'ajouter ici.",
  favorite_change_failed: "La modification n'a pas pu être enregistrée.",
  favorite_remove_failed: "Le titre n'a pas pu être retiré.",
  label_menu: 'Menu',
  label_navigation: 'Navigation',
  label_back: 'Retour',
  label_favorite: 'Titre préféré',
  label_size_up: 'Texte plus grand',
  label_size_down: 'Texte plus petit',
  label_remove: 'Retirer %s',
  label_clear: 'Effacer',
  label_search: 'Rechercher',
  about_version: 'Version :',
  catalogue_unavailable: "Le catalogue n'a pas pu être préparé.",
  catalogue_no_space: "L'espace de stockage de l'appareil est insuffisant.",
  catalogue_repaired: 'Le catalogue était endommagé : il a été restauré.',
  address_unknown: 'Cette adresse ne mène à aucune page : voici l’accueil.',
  sets_empty_set: 'Cette liste ne contient encore aucun titre.',
  drawer_recent: 'Lus récemment',
  drawer_sets: 'Mes listes',
  recent_empty: 'Aucun titre lu pour le moment.',
  recent_clear: 'Effacer la liste',
  recent_cleared: 'Liste effacée.',
  recent_not_kept: "Ce titre n'a pas pu être ajouté aux titres lus.",
  day_today: "aujourd'hui",
  day_yesterday: 'hier',
  sets_empty: "Vous n'avez pas encore de liste.",
  sets_new: 'Nouvelle liste',
  set_name: 'Nom de la liste',
  set_song_count: '%s titre(s)',
  set_add: 'Ajouter à une liste',
  set_added: 'Titre ajouté à « %s ».',
  set_save: 'Enregistrer la liste',
  set_saved: 'Liste enregistrée.',
  set_same_name: 'Une liste « %s » existe déjà.',
  set_replace: 'Remplacer',
  set_keep_both: 'Garder les deux',
  set_rename: 'Renommer',
  set_delete: 'Supprimer la liste',
  set_delete_confirm: 'Supprimer la liste « %s » ?',
  set_move_up: 'Monter',
  set_move_down: 'Descendre',
  set_drag: 'Glisser pour déplacer',
  set_remove_song: 'Retirer de la liste',
  set_song_removed: 'Titre retiré de la liste.',
  set_song_missing:
    "Ce titre n'est pas encore dans ce catalogue (une mise à jour pourra l'apporter).",
  set_address_invalid: 'Cette adresse ne contient aucun titre valable.',
  set_name_too_long: 'Le nom de la liste est trop long (100 caractères au plus).',
  set_too_many: 'Trop de titres (500 au plus).',
  set_songs_left_out: '%s numéro(s) de titre non valable(s) laissé(s) de côté.',
  set_not_found: "Cette liste n'existe plus.",
  set_change_failed: "La modification n'a pas pu être enregistrée.",
  song_in_sets: 'Dans vos listes',
  cancel: 'Annuler',
  save: 'Enregistrer',
  delete: 'Supprimer',
  song_next: 'Titre suivant',
  song_previous: 'Titre précédent',
  song_share: 'Partager',
  share_copied: 'Adresse du titre copiée.',
  share_failed: "Le titre n'a pas pu être partagé.",
  song_show_rest: 'Afficher la suite',
  song_marks_clear: 'Effacer le surlignage',
  undo: 'Annuler',
  field_limit: '%s caractères au plus',
  search_word_limit: 'Seuls les %s premiers mots sont cherchés',
  settings_notif_failed: "Le message n'a pas pu être lu : %s",
  update_failed: "La mise à jour n'a pas abouti ; rien n'en a été gardé.",
  update_check_failed: "La liste des chansons n'a pas pu être lue.",
  update_saving: 'Enregistrement de la mise à jour…',
  update_not_configured:
    "Aucun service de mise à jour n'est configuré dans cette version de l'application.",
  network_timeout: 'le serveur a mis trop de temps à répondre',
  network_unreachable: 'le serveur est injoignable',
  app_update_ready: 'Une nouvelle version est prête.',
  app_update_reload: 'Recharger',
  app_update_later: 'Plus tard',
  settings_not_kept: 'Le stockage est bloqué : vos réglages ne seront pas gardés.',
  ad_test_banner: 'Publicité de test',
  ad_test_full_screen: 'Publicité de test plein écran',
  label_close: 'Fermer',
  storage_busy: 'Virelda est déjà ouvert dans un autre onglet',
  storage_take_here: 'Lire ici',
  catalogue_progress: 'Préparation des chansons : %s',
  catalogue_not_kept:
    'Ce navigateur ne garde rien pour ce site : les titres seront téléchargés à nouveau la prochaine fois.',
  favorites_not_kept:
    'Ce navigateur ne peut pas garder vos favoris : ils durent jusqu’à la fermeture de la page.',
  set_song_already: 'Ce titre est déjà dans « %s ».',
  set_holds_song: 'Contient déjà ce titre',
  set_address_copied: 'Adresse de la liste copiée.',
  set_position: '%s / %s',
  set_next: 'Suivant :',
  search_change: 'Modifier la recherche',
};

/**
 * This is also the table that textTable gives for a code it does not know. A key has a single
 * string with no separate plural, so '%s song(s)' must read acceptably with 1 as with 5. The
 * limits 100 in set_name_too_long and 500 in set_too_many are written out in all three languages,
 * unlike field_limit, which leaves a gap for its number: if either limit changes, three strings
 * have to change with it. network_timeout and network_unreachable start in lower case and have no
 * full stop in any table, so they read as part of a longer sentence, not as one of their own.
 */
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
  home_resume: 'Continue: %s',
  search_count: 'Songs found: %s',
  update: 'Update',
  update_no_internet: 'You may not have internet or a problem occurs with the server.',
  update_busy: 'The update service is busy; trying again in %s s.',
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
  load_failed: 'This could not be loaded.',
  retry: 'Try again',
  start_failed: 'The app could not start.',
  start_preparing: 'Preparing the songs…',
  favorite_empty: 'No favourites yet. Tap the star on a song to add it here.',
  favorite_change_failed: 'The change could not be saved.',
  favorite_remove_failed: 'The title could not be removed.',
  label_menu: 'Menu',
  label_navigation: 'Navigation',
  label_back: 'Back',
  label_favorite: 'Favourite',
  label_size_up: 'Larger text',
  label_size_down: 'Smaller text',
  label_remove: 'Remove %s',
  label_clear: 'Clear',
  label_search: 'Search',
  about_version: 'Version:',
  catalogue_unavailable: 'The catalogue could not be prepared.',
  catalogue_no_space: 'There is not enough storage space on this device.',
  catalogue_repaired: 'The catalogue was damaged and has been restored.',
  address_unknown: 'That address leads to no page: here is the home page.',
  sets_empty_set: 'This list has no songs yet.',
  drawer_recent: 'Recently read',
  drawer_sets: 'My lists',
  recent_empty: 'No song read yet.',
  recent_clear: 'Clear the list',
  recent_cleared: 'The list was cleared.',
  recent_not_kept: 'This song could not be added to those recently read.',
  day_today: 'today',
  day_yesterday: 'yesterday',
  sets_empty: 'You have no lists yet.',
  sets_new: 'New list',
  set_name: 'List name',
  set_song_count: '%s song(s)',
  set_add: 'Add to a list',
  set_added: 'Song added to “%s”.',
  set_save: 'Save the list',
  set_saved: 'The list was saved.',
  set_same_name: 'A list “%s” exists already.',
  set_replace: 'Replace',
  set_keep_both: 'Keep both',
  set_rename: 'Rename',
  set_delete: 'Delete the list',
  set_delete_confirm: 'Delete the list “%s”?',
  set_move_up: 'Move up',
  set_move_down: 'Move down',
  set_drag: 'Drag to move',
  set_remove_song: 'Remove from the list',
  set_song_removed: 'Song removed from the list.',
  set_song_missing: 'This song is not in this catalogue yet (an update may bring it).',
  set_address_invalid: 'This address holds no valid song.',
  set_name_too_long: "The list's name is too long (100 characters at most).",
  set_too_many: 'Too many songs (500 at most).',
  set_songs_left_out: '%s song number(s) that are not valid were left out.',
  set_not_found: 'This list no longer exists.',
  set_change_failed: 'The change could not be saved.',
  song_in_sets: 'In your lists',
  cancel: 'Cancel',
  save: 'Save',
  delete: 'Delete',
  song_next: 'Next song',
  song_previous: 'Previous song',
  song_share: 'Share',
  share_copied: "The song's address was copied.",
  share_failed: 'The song could not be shared.',
  song_show_rest: 'Show the rest',
  song_marks_clear: 'Clear the highlights',
  undo: 'Undo',
  field_limit: 'At most %s characters',
  search_word_limit: 'Only the first %s words are searched',
  settings_notif_failed: 'The message could not be read: %s',
  update_failed: 'The update did not complete; nothing of it was kept.',
  update_check_failed: 'The song list could not be read.',
  update_saving: 'Saving the update…',
  update_not_configured: 'No update service is configured in this version of the app.',
  network_timeout: 'the server took too long to answer',
  network_unreachable: 'the server could not be reached',
  app_update_ready: 'A new version is ready.',
  app_update_reload: 'Reload',
  app_update_later: 'Later',
  settings_not_kept: 'Storage is blocked: your settings will not be kept.',
  ad_test_banner: 'Test advertisement',
  ad_test_full_screen: 'Full-screen test advertisement',
  label_close: 'Close',
  storage_busy: 'Virelda is already open in another tab',
  storage_take_here: 'Read here',
  catalogue_progress: 'Preparing the songs: %s',
  catalogue_not_kept:
    'This browser keeps nothing for this site: the songs will be downloaded again next time.',
  favorites_not_kept:
    'This browser cannot keep your favourites: they last until the page is closed.',
  set_song_already: 'This song is already in “%s”.',
  set_holds_song: 'Already holds this song',
  set_address_copied: "The list's address was copied.",
  set_position: '%s / %s',
  set_next: 'Next:',
  search_change: 'Change the search',
};

/**
 * The keys are the language codes that textTable compares with. With `as const` they stay a closed
 * set for the compiler, and the three entries are readonly, as the texts inside them already are.
 * That holds at compile time only: nothing is frozen when the program runs, and the tables are
 * shared objects, so a write forced through a cast would show wherever the table is used. A fourth
 * language needs a full table, an entry here and a branch in textTable; without the branch its
 * code would still get English.
 */
export const TEXT_TABLES = { mg: MALAGASY, fr: FRENCH, en: ENGLISH } as const;

/** The table of a language code: any code other than "fr" and "mg" (compared exactly) is English. */
export function textTable(code: string): Readonly<Record<TextKey, string>> {
  // The codes are compared one by one instead of being used as an index: TEXT_TABLES[code] would
  // give undefined for 'de', and something inherited from Object for 'constructor'. This way the
  // result is a full table for every string. Case and region count, so 'fr' gives the French table
  // while 'FR' and 'fr-FR' give the English one; a caller that holds a longer code has to shorten
  // it first. No copy is made: two calls with the same code return the same object, so the result
  // can be compared by identity.
  return code === 'fr' ? TEXT_TABLES.fr : code === 'mg' ? TEXT_TABLES.mg : TEXT_TABLES.en;
}
