// Words marked in rendered text as the search matched them: whatever the case and the accents.
import { foldText } from './sqlite/fold.mjs';

/** The searched words as marks look for them: the pattern's wildcards split a word in two. */
export function markableWords(words: readonly string[]): string[] {
  return words
    .flatMap((word) => word.split(/[\s%_]+/))
    .map((word) => foldText(word))
    .filter((word) => word !== '');
}

type Folded = { text: string; starts: number[] };

// The folded text, with the place in the original of each folded character: a letter and its
// combining accents fold to one character, so the two texts differ in length.
function folded(original: string): Folded {
  let text = '';
  const starts: number[] = [];
  for (let i = 0; i < original.length;) {
    const codePoint = original.codePointAt(i) ?? 0;
    const character = String.fromCodePoint(codePoint);
    for (const unit of foldText(character)) {
      text += unit;
      starts.push(i);
    }
    i += character.length;
  }
  starts.push(original.length);
  return { text, starts };
}

/** Ranges [start, end) of `original` where one of the (folded) `words` stands, in order. */
export function matchRanges(original: string, words: readonly string[]): [number, number][] {
  if (words.length === 0) return [];
  const { text, starts } = folded(original);
  const ranges: [number, number][] = [];
  for (let at = 0; at < text.length;) {
    let longest = 0;
    for (const word of words) {
      if (word.length > longest && text.startsWith(word, at)) longest = word.length;
    }
    if (longest === 0) {
      at += 1;
      continue;
    }
    const end = at + longest;
    // A match ends after the whole of its last letter, accents included.
    let after = end;
    while (after < text.length && starts[after] === starts[end - 1]) after += 1;
    ranges.push([starts[at], starts[after]]);
    at = end;
  }
  return ranges;
}

/** Wraps every match of `words` in the text under `root` in a <mark>. */
export function markWords(root: Node, words: readonly string[]): void {
  if (words.length === 0) return;
  const document = root.ownerDocument ?? (root as Document);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const node of texts) {
    const ranges = matchRanges(node.data, words);
    for (const [start, end] of ranges.reverse()) {
      const matched = node.splitText(start);
      matched.splitText(end - start);
      const mark = document.createElement('mark');
      matched.replaceWith(mark);
      mark.append(matched);
    }
  }
}
