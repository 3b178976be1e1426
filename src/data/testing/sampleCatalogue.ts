// A small catalogue whose rows each show one rule of the queries.
import { CATALOGUE_SCHEMA } from './catalogueFixture';

/**
 * Ids run from 100 to 122 and titles from 'Hira 01' to 'Hira 23'; the zero padding makes text
 * order agree with number order. All belong to artist 6.
 */
const manySongs = Array.from(
  { length: 23 },
  (_, i) => `(${100 + i}, 'Hira ${String(i + 1).padStart(2, '0')}', 'tononkira ${i + 1}', 6)`,
).join(', ');

/**
 * The schema has to come first, since its triggers fold the rows as they are inserted. Song 5
 * names artist 99, which has no row, and the highest log _id, 9, is the level the update tests
 * start from.
 */
export const SAMPLE_CATALOGUE = `
  ${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana, momba) VALUES
    (1, 'Ambondrona', ''),
    (2, 'bodo', ''),
    (3, 'ÉTOILE', ''),
    (4, NULL, ''),
    (5, 'Zanaka', 'no songs'),
    (6, 'Mpihira maro', '');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Fitiavana', 'tiako ianao', 1),
    (2, 'FITIAVANA lehibe', 'ny fitiavana', 2),
    (3, NULL, 'tsy misy lohateny', 1),
    (4, 'Ho anao', 'ho anao ry malala', 4),
    (5, 'Fitiavana tsy manana mpihira', 'orphan', 99),
    (6, 'Éva', 'hira frantsay', 3),
    (7, '', 'lohateny foana', 2),
    (8, '50% off', 'bodo', 1),
    ${manySongs};
  INSERT INTO android_virelda_upgrade (_id, srcid, srctype, updtype, daty) VALUES
    (3, 17, 'h', 'a', '2024-01-01'),
    (9, 4, 'm', 'd', '2024-02-01');
`;

/** The same tables with nothing in them. */
export const EMPTY_CATALOGUE = CATALOGUE_SCHEMA;
