// The update run of the data benchmark: song records, half adding new songs and half replacing
// songs of the catalogue, as the service would send them after the catalogue's level.

/**
 * @param {{ count: number; level: number; catalogueSongs: number; artists: number }} plan
 * @returns {Array<{ id: number; srctype: string; updtype: string; srcid: number; details: Record<string, unknown>; daty: string }>}
 */
export function benchUpdateRecords({ count, level, catalogueSongs, artists }) {
  const verse = 'Ny fitiavana tsy mba miova, '.repeat(60);
  return Array.from({ length: count }, (_, index) => {
    const replaces = index % 2 === 1;
    const songId = replaces ? 1 + ((index * 7) % catalogueSongs) : catalogueSongs + 1 + index;
    return {
      id: level + 1 + index,
      srctype: 'h',
      updtype: replaces ? 'u' : 'i',
      srcid: songId,
      details: {
        id: songId,
        lohateny: `Hira vaovao ${index}`,
        mpihiraid: 1 + (index % artists),
        mpandefa: null,
        uri: null,
        hira: `<p>${verse}${index}</p>`,
      },
      daty: '2025-06-01 12:00:00',
    };
  });
}
