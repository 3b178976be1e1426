// What a request asks of a reply's form: the content coding it accepts, and whether the copy it
// holds is still the one we would send.

/** @typedef {'br' | 'gzip' | 'identity'} Coding */

/** Codings we send, best first: brotli is the smaller of the two on JSON. */
const PREFERRED = /** @type {const} */ (['br', 'gzip']);

/**
 * The coding to send for an Accept-Encoding value; a coding the client weighs at q=0 is refused,
 * and `*` stands for any coding not named.
 * @param {string | undefined} header
 * @returns {Coding}
 */
export function chooseCoding(header) {
  if (!header) return 'identity';
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (/** @type {string} */ coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best = /** @type {Coding} */ ('identity');
  let bestWeight = 0;
  for (const coding of PREFERRED) {
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * Whether an If-None-Match value names `etag`. The comparison is the weak one the header calls
 * for: a cache that weakened our tag still revalidates.
 * @param {string | undefined} header
 * @param {string} etag
 */
export function matchesEtag(header, etag) {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}
