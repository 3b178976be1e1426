// Each line of a text as a block of its own, so that a line the screen wraps can hang below its
// first words and a reader tells a wrapped line from the next one.

/** The attribute that marks a line's block; the stylesheet gives it its hanging indent. */
export const LINE_ATTRIBUTE = 'data-line';

const BLOCK_TAGS = new Set([
  'BLOCKQUOTE',
  'CENTER',
  'DIV',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'UL',
]);

// A preformatted block keeps its own lines; lists and rules are blocks without lines of text.
const KEPT_AS_THEY_ARE = new Set(['PRE', 'OL', 'UL', 'HR']);

const isBlank = (node: Node) => node.nodeType === Node.TEXT_NODE && !node.textContent?.trim();

/** Rewrites the children of `parent` so that every line between two <br>s is a block. */
export function putLinesInBlocks(parent: Node): void {
  const document = parent.ownerDocument;
  if (!document) return;
  const result: Node[] = [];
  let run: Node[] = [];
  const endLine = (evenEmpty: boolean) => {
    if (run.length === 0 || run.every(isBlank)) {
      // An empty line keeps its height: the space between two verses.
      if (evenEmpty) result.push(line(document, [document.createElement('br')]));
    } else {
      result.push(line(document, run));
    }
    run = [];
  };
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeName === 'BR') {
      endLine(true);
    } else if (BLOCK_TAGS.has(node.nodeName)) {
      endLine(false);
      if (!KEPT_AS_THEY_ARE.has(node.nodeName)) putLinesInBlocks(node);
      result.push(node);
    } else {
      run.push(node);
    }
  }
  endLine(false);
  (parent as ParentNode).replaceChildren(...result);
}

function line(document: Document, nodes: Node[]): HTMLElement {
  const block = document.createElement('span');
  block.setAttribute(LINE_ATTRIBUTE, '');
  block.append(...nodes);
  return block;
}
