// index.html's own lines for a song, before the interface's code has arrived (the build writes this
// function's text into the page, tools/firstScreenScript.mjs): on a first visit, an address that
// names a song, or a tap on a row of the first screen, fetches that song's file (written by the
// build, tools/songFiles.mjs) and draws its title, artist and lyrics. The file carries the lyrics'
// lines as plain text made at build time when they hold markup: they are put in as text, never
// as markup. A file that is
// missing or damaged draws nothing: the screen waits for the interface, which waits for the
// catalogue and shows its progress. The interface takes the song it read from here
// (`vireldaFirstSong`) and draws over this screen.
//
// The function is written into the page as it stands, so it uses nothing from outside itself.

/**
 * @param {Window & { vireldaFirstSong?: unknown }} win
 */
export function firstScreen(win) {
  const doc = win.document;
  const html = doc.documentElement;
  const SONG_ADDRESS = /^#\/?song\/([1-9][0-9]{0,14})$/;
  // The page stack's history entries (src/platform/navigation.tsx), in the session it goes on in.
  const SESSION = 'first-screen';
  let steppedIn = false;

  const onFirstScreen = () => doc.getElementById('vs-song') !== null;
  const songIdIn = (hash) => {
    const found = SONG_ADDRESS.exec(hash);
    return found ? Number(found[1]) : undefined;
  };

  function isSongFile(value, songId) {
    if (typeof value !== 'object' || value === null) return false;
    return (
      value._id === songId &&
      typeof value.lohateny === 'string' &&
      typeof value.anarana === 'string' &&
      typeof value.hira === 'string' &&
      Number.isSafeInteger(value.mpihiraId) &&
      (value.lines === undefined ||
        (Array.isArray(value.lines) && value.lines.every((line) => typeof line === 'string'))) &&
      // Without lines of their own, the lyrics hold no markup: they are their own lines.
      (value.lines !== undefined || !/[<&]/.test(value.hira))
    );
  }

  function readSong(songId) {
    const url = new URL(`songs/${songId}.json`, doc.baseURI).href;
    const file = win
      // Before the interface's code and the catalogue: the reader is waiting for this one.
      .fetch(url, { priority: 'high', credentials: 'omit' })
      .then((response) => (response.ok ? response.json() : undefined))
      .then(
        (value) => (isSongFile(value, songId) ? value : undefined),
        () => undefined,
      );
    const handOver = { songId, file, value: undefined };
    file.then((value) => {
      handOver.value = value;
    });
    win.vireldaFirstSong = handOver;
    return file;
  }

  function show(songId) {
    html.classList.add('vs-elsewhere');
    html.classList.remove('vs-reading');
    readSong(songId).then((song) => {
      if (!song || !onFirstScreen() || songIdIn(win.location.hash) !== songId) return;
      draw(song);
      html.classList.add('vs-reading');
    });
  }

  function draw(song) {
    const back = doc.getElementById('vs-song-back');
    back.setAttribute('aria-label', back.dataset[html.lang] ?? back.dataset.fr);
    doc.getElementById('vs-song-title').textContent = song.lohateny;
    doc.getElementById('vs-song-artist').textContent = song.anarana;
    const lines = (song.lines ?? song.hira.split('\n')).map((text) => {
      const line = doc.createElement('div');
      // An empty line keeps its height: the space between two verses.
      if (text === '') line.append(doc.createElement('br'));
      else line.textContent = text;
      return line;
    });
    doc.getElementById('vs-song-lyrics').replaceChildren(...lines);
    doc.getElementById('vs-song').scrollTop = 0;
  }

  function showHome() {
    html.classList.remove('vs-elsewhere', 'vs-reading');
  }

  function onTap(event) {
    if (!onFirstScreen() || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = event.target instanceof Element ? event.target.closest('.vs-list a') : null;
    const songId = link && songIdIn(link.getAttribute('href') ?? '');
    if (!songId) return;
    event.preventDefault();
    const rows = Array.from(doc.querySelectorAll('.vs-list a'));
    const home = { page: 'home' };
    const song = {
      page: 'song',
      songId,
      from: { list: 'home', filter: '' },
      index: rows.indexOf(link),
    };
    const here = win.location.hash === '' ? win.location.href : '#/';
    win.history.replaceState(
      { vireldaSession: SESSION, vireldaDepth: 0, vireldaRoutes: [home] },
      '',
      here,
    );
    win.history.pushState(
      { vireldaSession: SESSION, vireldaDepth: 1, vireldaRoutes: [home, song] },
      '',
      `#/song/${songId}`,
    );
    steppedIn = true;
    show(songId);
  }

  function onBack(event) {
    if (!onFirstScreen() || !event.target.closest || !event.target.closest('#vs-song-back')) return;
    if (steppedIn) {
      win.history.back();
      return;
    }
    win.history.replaceState(null, '', '#/');
    showHome();
  }

  function onAddressChange() {
    if (!onFirstScreen()) return;
    const songId = songIdIn(win.location.hash);
    if (songId) show(songId);
    else showHome();
  }

  doc.addEventListener('click', onTap);
  doc.addEventListener('click', onBack);
  win.addEventListener('popstate', onAddressChange);
  const arrivedAt = songIdIn(win.location.hash);
  // A later visit reads the song from the catalogue in storage.
  if (arrivedAt && !html.classList.contains('vs-later')) show(arrivedAt);
}
