import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import {
  memo,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { DROPPED_ELEMENTS } from './droppedElements.mjs';
import { markWords } from './htmlMarks';
import { LINE_ATTRIBUTE, putLinesInBlocks } from './htmlLines';
import type { SearchTerm } from './sqlite/searchTerms.mjs';

/** CSS declarations for one selector, camel-case names with CSS values ("16px", "bold"). */
export type HtmlStyleRule = {
  fontSize?: string;
  fontWeight?: string;
  fontStyle?: string;
  fontFamily?: string;
  lineHeight?: string;
  color?: string;
  textAlign?: string;
};

export type HtmlProps = {
  /** An HTML fragment from outside the program: it is sanitised before it reaches the page. */
  html: string;
  /** Rules keyed by selector; they apply inside the rendered block only ("*" reaches every element). */
  styleRules?: Record<string, HtmlStyleRule>;
  /** Called with the link's address on a tap; without it, links are plain text. */
  onLinkClick?: (href: string) => void;
  /** Each line between two line breaks in a block of its own, a wrapped line hanging below it. */
  hangingLines?: boolean;
  /** Words and phrases to mark wherever they stand, whatever their case and accents. */
  marks?: readonly SearchTerm[];
};

/**
 * Sanitised markup in a block of its own. Links never carry a navigable `href`, so no kind of
 * click (middle, Ctrl, Shift, a drag) can open one; they act only through `onLinkClick`.
 * Memoised: a parent that redraws with the same props costs nothing, whatever the markup's size.
 */
export const Html = memo(function Html({
  html,
  styleRules,
  onLinkClick,
  hangingLines = false,
  marks = NO_MARKS,
}: HtmlProps) {
  const scope = `html-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const linkable = onLinkClick !== undefined;
  const block = useRef<HTMLDivElement>(null);
  const css = useMemo(
    () => scopedCss(scope, styleRules ?? {}, linkable, hangingLines),
    [scope, styleRules, linkable, hangingLines],
  );

  // The block's content is ours, not React's: it is sanitised once per fragment and put in place
  // before the browser paints.
  useLayoutEffect(() => {
    const target = block.current;
    const layout = { linkable, hangingLines, words: marks };
    return target ? showSanitized(target, html, layout) : undefined;
  }, [html, linkable, hangingLines, marks]);

  const follow = (target: EventTarget) => {
    const link = target instanceof Element ? target.closest(`a[${LINK_ATTRIBUTE}]`) : null;
    const href = link?.getAttribute(LINK_ATTRIBUTE);
    if (onLinkClick && href) onLinkClick(href);
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => follow(event.target);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter') follow(event.target);
  };

  return (
    <>
      <style>{css}</style>
      <div
        ref={block}
        className={scope}
        style={SELECTABLE}
        onClick={linkable ? onClick : undefined}
        onKeyDown={linkable ? onKeyDown : undefined}
      />
    </>
  );
});

const NO_MARKS: readonly SearchTerm[] = [];

const SELECTABLE: CSSProperties = {
  userSelect: 'text',
  WebkitUserSelect: 'text',
  overflowWrap: 'break-word',
};

// Where a link's address is kept once its `href` is gone.
const LINK_ATTRIBUTE = 'data-href';

// Formatting only: anything that runs code, loads content, takes input or restyles the page is dropped.
const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'blockquote',
    'br',
    'center',
    'div',
    'em',
    'font',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'li',
    'ol',
    'p',
    'pre',
    's',
    'small',
    'span',
    'strike',
    'strong',
    'sub',
    'sup',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'title', 'color', 'face', 'size', 'align', 'dir', 'lang'],
  // Removed with what they hold, rather than leaving their text behind; search snippets too.
  FORBID_CONTENTS: [...DROPPED_ELEMENTS],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const SANITIZE_TO_DOM = { ...SANITIZE_CONFIG, RETURN_DOM: true } as const;

// Hooks belong to a purifier, so each way of treating links has its own. The hooks run after
// the address has passed the URI check: a `javascript:` link has lost its `href` by then.
function createPurifier(linkable: boolean): Purifier {
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    node.removeAttribute('href');
    if (!linkable || !href) return;
    node.setAttribute(LINK_ATTRIBUTE, href);
    node.setAttribute('role', 'link');
    node.setAttribute('tabindex', '0');
  });
  return purifier;
}

const purifiers = new Map<boolean, Purifier>();

function purifier(linkable: boolean): Purifier {
  let found = purifiers.get(linkable);
  if (!found) {
    found = createPurifier(linkable);
    purifiers.set(linkable, found);
  }
  return found;
}

// Long lyrics are laid out only where they are in view: in chunks of lines that the browser skips
// while they are off screen (content-visibility), so that opening a song and changing its size
// cost about as much for a megabyte as for a page. The first chunk, more than a screen, is
// sanitised at once, the others in idle time right after, so a long fragment opens without a wait.
const CHUNKING_FROM = 20_000;
const LINES_PER_CHUNK = 100;
const CHUNKS_AT_ONCE = 1;
const SLICE_MS = 8;
// A page that is never idle still gets its chunks, one per callback.
const IDLE_TIMEOUT_MS = 200;
// A chunk's height before it has been laid out once; from then on the browser keeps the real one.
const GUESSED_LINE_HEIGHT_EM = 1.5;
const CHUNK_ATTRIBUTE = 'data-html-chunk';
const INLINE_TAGS = new Set([
  'A',
  'B',
  'EM',
  'FONT',
  'I',
  'S',
  'SMALL',
  'SPAN',
  'STRIKE',
  'STRONG',
  'SUB',
  'SUP',
  'U',
]);

type Layout = { linkable: boolean; hangingLines: boolean; words: readonly SearchTerm[] };

/** Puts the sanitised `html` into `target`; the returned function stops a fill still under way. */
function showSanitized(target: HTMLElement, html: string, layout: Layout): () => void {
  const { linkable } = layout;
  // Parsed inertly (nothing runs or loads); "<body>" keeps even a leading <style> or <title> in
  // the body rather than the head, so nothing of the fragment goes missing.
  const parsed = new DOMParser().parseFromString(`<body>${html}`, 'text/html').body;
  // Raw nodes never enter the page's document, not even in a fragment of it: adopted there, an
  // <img> would start loading and its onerror would run.
  const sanitize = (nodes: Node[]): Node[] => {
    const fragment = parsed.ownerDocument.createDocumentFragment();
    fragment.append(...nodes);
    const body = purifier(linkable).sanitize(fragment, SANITIZE_TO_DOM);
    // Null only for a string that is not well-formed XHTML; a node always comes back.
    if (!body) return [];
    if (layout.hangingLines) putLinesInBlocks(body);
    markWords(body, layout.words);
    return Array.from(body.childNodes);
  };
  if (html.length < CHUNKING_FROM) {
    target.replaceChildren(...sanitize(Array.from(parsed.childNodes)));
    return () => undefined;
  }

  const groups = lineGroups(parsed);
  const chunks = groups.map((group) => {
    const chunk = document.createElement('div');
    chunk.setAttribute(CHUNK_ATTRIBUTE, '');
    chunk.style.setProperty(
      'contain-intrinsic-size',
      `auto ${group.lines * GUESSED_LINE_HEIGHT_EM}em`,
    );
    return chunk;
  });
  target.replaceChildren(...chunks);

  let next = 0;
  // Sanitises at least `atLeast` more chunks, then more while there is time before `until`.
  const fill = (atLeast: number, until: number) => {
    const stop = next + atLeast;
    while (next < groups.length && (next < stop || performance.now() < until)) {
      chunks[next].append(...sanitize(groups[next].nodes));
      next += 1;
    }
  };
  let cancel = () => {};
  const fillLater = () => {
    cancel = whenIdle((until) => {
      fill(1, until);
      if (next < groups.length) fillLater();
    });
  };
  fill(CHUNKS_AT_ONCE, 0);
  if (next < groups.length) fillLater();
  return () => cancel();
}

/**
 * Runs `work` in the browser's idle time, where it never delays a tap or a frame, with the time
 * it may take; where there is no idle callback (WebKit), in a short slice after other tasks.
 */
function whenIdle(work: (until: number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (deadline) => work(performance.now() + deadline.timeRemaining()),
      { timeout: IDLE_TIMEOUT_MS },
    );
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => work(performance.now() + SLICE_MS), 0);
  return () => clearTimeout(id);
}

type LineGroup = { nodes: Node[]; lines: number };

/**
 * The top-level nodes in groups of about `LINES_PER_CHUNK` lines. A group ends in place of a
 * top-level line break between two lines of text: a block boundary there breaks the line as the
 * <br> did, with the same height and the same text for copying and for `innerText`.
 */
function lineGroups(parent: Node): LineGroup[] {
  const groups: LineGroup[] = [];
  let current: LineGroup = { nodes: [], lines: 1 };
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeName === 'BR') {
      if (
        current.lines >= LINES_PER_CHUNK &&
        isInline(current.nodes.at(-1)) &&
        (node.nextSibling?.nodeName === 'BR' || isInline(node.nextSibling))
      ) {
        groups.push(current);
        current = { nodes: [], lines: 1 };
        continue;
      }
      current.lines += 1;
    }
    current.nodes.push(node);
  }
  if (current.nodes.length > 0) groups.push(current);
  return groups;
}

function isInline(node: Node | null | undefined): boolean {
  return node != null && (node.nodeType === Node.TEXT_NODE || INLINE_TAGS.has(node.nodeName));
}

// A wrapped line hangs below the start of its own: the reader tells it from the next line.
const HANGING_INDENT = '1.5em';

function scopedCss(
  scope: string,
  rules: Record<string, HtmlStyleRule>,
  linkable: boolean,
  hangingLines: boolean,
): string {
  const own = Object.entries(rules).map(([selector, rule]) => {
    const selectors = scopeSelector(scope, selector);
    const body = declarations(rule);
    return selectors && body ? `${selectors} { ${body} }` : '';
  });
  const chunks = `.${scope} > [${CHUNK_ATTRIBUTE}] { content-visibility: auto; }`;
  const lines = hangingLines
    ? `.${scope} [${LINE_ATTRIBUTE}] { display: block; padding-inline-start: ${HANGING_INDENT}; text-indent: -${HANGING_INDENT}; }`
    : '';
  return [...own, linkCss(scope, linkable), chunks, lines].filter((text) => text !== '').join('\n');
}

// A link that does nothing reads as the text around it, even where the page colours links;
// one with a handler is underlined and shows the hand.
function linkCss(scope: string, linkable: boolean): string {
  const inert = `.${scope} a:not([${LINK_ATTRIBUTE}]) { color: inherit; text-decoration: none; cursor: auto; }`;
  if (!linkable) return inert;
  return `${inert}\n.${scope} a[${LINK_ATTRIBUTE}] { text-decoration: underline; cursor: pointer; }`;
}

// "*" also covers the block itself, so text standing directly in it gets the rule too.
function scopeSelector(scope: string, selector: string): string {
  if (/[{}<>;@\\]/.test(selector)) return '';
  return selector
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => (part === '*' ? `.${scope}, .${scope} *` : `.${scope} ${part}`))
    .join(', ');
}

function declarations(rule: HtmlStyleRule): string {
  return Object.entries(rule)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => [cssName(name), value] as const)
    .filter(([, value]) => !/[{}<>;\\]/.test(value))
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
}

function cssName(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
