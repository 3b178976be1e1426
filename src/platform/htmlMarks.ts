// Words marked in rendered text as the search matched them: whatever the case and the accents.
import type { SearchTerm } from './sqlite/searchTerms.mjs';
import { wordMatches } from './sqlite/wordMatches.mjs';

/**
 * Wraps every stretch of the text under `root` that the search's words and phrases match in a
 * <mark>; a phrase is marked where it lies within one text node.
 */
export function markWords(root: Node, words: readonly SearchTerm[]): void {
  if (words.length === 0) return;
  const document = root.ownerDocument ?? (root as Document);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const node of texts) {
    for (const [start, end] of wordMatches(node.data, words).reverse()) {
      const matched = node.splitText(start);
      matched.splitText(end - start);
      const mark = document.createElement('mark');
      matched.replaceWith(mark);
      mark.append(matched);
    }
  }
}
