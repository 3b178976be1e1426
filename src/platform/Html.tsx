import DOMPurify, { type Config } from 'dompurify';
import { useId, useMemo, type CSSProperties, type MouseEvent } from 'react';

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
  /** Called with the link's address on a tap; without it, links do nothing. */
  onLinkClick?: (href: string) => void;
};

export function Html({ html, styleRules, onLinkClick }: HtmlProps) {
  const scope = `html-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const css = useMemo(() => scopedCss(scope, styleRules ?? {}), [scope, styleRules]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    const href = target.getAttribute('href');
    if (onLinkClick && href) onLinkClick(href);
  };

  return (
    <>
      {css && <style>{css}</style>}
      <div
        className={scope}
        style={SELECTABLE}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </>
  );
}

const SELECTABLE: CSSProperties = {
  userSelect: 'text',
  WebkitUserSelect: 'text',
  overflowWrap: 'break-word',
};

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
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The markup reduced to formatting tags, with no script, handler, frame, form or javascript: link. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ...SANITIZE_CONFIG, RETURN_TRUSTED_TYPE: false });
}

function scopedCss(scope: string, rules: Record<string, HtmlStyleRule>): string {
  return Object.entries(rules)
    .map(([selector, rule]) => {
      const selectors = scopeSelector(scope, selector);
      const body = declarations(rule);
      return selectors && body ? `${selectors} { ${body} }` : '';
    })
    .filter((text) => text !== '')
    .join('\n');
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
