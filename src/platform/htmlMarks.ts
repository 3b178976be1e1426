// Words marked in rendered text as the search matched them: whatever the case and the accents.
import { wordMatches } from './sqlite/wordMatches.mjs';

/** Wraps every stretch of the text under `root` that the search `words` match in a <mark>. */
export function markWords(root: Node, words: readonly string[]): void {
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
