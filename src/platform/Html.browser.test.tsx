import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent, type UserEventClickOptions } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DROPPED_ELEMENTS } from './droppedElements.mjs';
import { Html } from './Html';
import { htmlText } from './sqlite/lyricsSnippet.mjs';

type ProbeWindow = Window & { htmlProbe?: (source: string) => void };

function installProbe() {
  const probe = vi.fn<(source: string) => void>();
  (window as ProbeWindow).htmlProbe = probe;
  return probe;
}

afterEach(() => {
  delete (window as ProbeWindow).htmlProbe;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lines in the shapes lyrics take, joined by line breaks: long enough to be laid out in chunks. */
function longFragment(lines: number): string {
  const shapes = [
    (n: number) => `Andininy ${n} tsotra`,
    () => '',
    (n: number) => `<b>Fiverenana ${n}</b>`,
    (n: number) => `Misy <i>marika ${n}</i>`,
    (n: number) => `<p>Fehintsoratra ${n}</p>`,
    (n: number) => `Teny ${n} &amp; <u>teny hafa</u> `,
  ];
  return Array.from({ length: lines }, (_, n) => shapes[n % shapes.length](n)).join('<br />');
}

/** Waits until every chunk of a long fragment has been filled. */
async function filled(block: Element, text: string | null) {
  await expect.poll(() => block.textContent === text, { timeout: 5000 }).toBe(true);
}

const LINK_KINDS = [
  ['https', '<a href="https://example.org/hira">web</a>', 'web'],
  ['mailto', '<a href="mailto:mpihira@example.org">mail</a>', 'mail'],
  ['relative', '<a href="hira-hafa.html">relative</a>', 'relative'],
  ['hash', '<a href="#ambany">hash</a>', 'hash'],
] as const;

const CLICK_KINDS: [string, UserEventClickOptions][] = [
  ['plain', {}],
  ['middle', { button: 'middle' }],
  ['Ctrl', { modifiers: ['Control'] }],
  ['Shift', { modifiers: ['Shift'] }],
  ['Meta', { modifiers: ['Meta'] }],
];

describe('Html', () => {
  it('renders formatting markup and keeps text selectable', async () => {
    const screen = await render(
      <Html html="<b>bold</b> <i>italic</i><br /><ul><li>item</li></ul><font color='red'>red</font>" />,
    );
    expect(screen.container.querySelector('b')?.textContent).toBe('bold');
    expect(screen.container.querySelector('i')?.textContent).toBe('italic');
    expect(screen.container.querySelectorAll('br')).toHaveLength(1);
    expect(screen.container.querySelector('li')?.textContent).toBe('item');
    expect(screen.container.querySelector('font')?.getAttribute('color')).toBe('red');
    const block = screen.container.querySelector('b')?.parentElement;
    expect(block && getComputedStyle(block).userSelect).toBe('text');
  });

  it.each([
    ['a script element', '<script>window.htmlProbe("script")</script>'],
    ['an image error handler', '<img src="x:nothing" onerror="window.htmlProbe(\'onerror\')">'],
    ['a handler on a formatting tag', '<b onmouseover="window.htmlProbe(\'hover\')">hover</b>'],
    ['an svg load handler', '<svg onload="window.htmlProbe(\'svg\')"></svg>'],
    ['a frame', '<iframe srcdoc="<script>parent.htmlProbe(\'frame\')</script>"></iframe>'],
    ['a javascript: link', '<a href="javascript:window.htmlProbe(\'link\')">link</a>'],
  ])('never runs %s', async (_name, payload) => {
    const probe = installProbe();
    const screen = await render(<Html html={`<p>safe</p>${payload}`} />);
    await expect.element(page.getByText('safe')).toBeVisible();
    const link = screen.container.querySelector('a');
    if (link) await page.elementLocator(link).click();
    const bold = screen.container.querySelector('b');
    if (bold) await page.elementLocator(bold).hover();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(probe).not.toHaveBeenCalled();
    expect(screen.container.querySelector('script, img, svg, iframe, [onmouseover]')).toBeNull();
    expect(link?.getAttribute('href') ?? null).toBeNull();
  });

  it('drops forms, inputs, style elements and inline styles', async () => {
    const screen = await render(
      <Html html="<form><input value='x'><button>go</button></form><style>*{color:red}</style><span style='position:fixed'>text</span>" />,
    );
    expect(
      screen.container.querySelector('form, input, button, style:not(:first-child)'),
    ).toBeNull();
    expect(screen.container.querySelector('span')?.hasAttribute('style')).toBe(false);
  });

  // Table parts are elements only inside a table, where the parser builds them.
  const inTable = new Set(['colgroup', 'thead']);
  it.each([
    ...DROPPED_ELEMENTS.filter((name) => !inTable.has(name)).map((name) => [
      name,
      // <a> is also an element of SVG: there it does not end the SVG, as a <b> would.
      `Voalohany <${name} class="x">tsy hita <a>mihitsy</a></${name}> farany`,
    ]),
    [
      'table parts',
      '<table><colgroup><col></colgroup><thead><tr><th>tsy hita</th></tr></thead><tr><td>hita</td></tr></table>',
    ],
    ['code with markup in it', 'a<SCRIPT>"</b>"; <script></Script >b <style>p{}</style>c'],
    ['a script never closed', 'tsara <script>window.pwnL2=1'],
    ['nested and self-closing SVG', 'a<svg><svg></svg><text>x</text></svg><svg/>b'],
    ['a tag inside a comment', '<!-- <style> -->tsara'],
  ])('shows of %s exactly the text a search snippet reads', async (_, html) => {
    const screen = await render(<Html html={html} />);
    const block = screen.container.querySelector('style + div');
    expect(block).toBeInstanceOf(HTMLElement);
    const shown = (block as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
    expect(shown).toBe(htmlText(html));
  });

  it('applies the "*" rule to the block and every element inside it, and nowhere else', async () => {
    const screen = await render(
      <div>
        <p data-testid="outside">outside</p>
        <Html
          html="direct text<h1>heading</h1><small>small <b>nested</b></small>"
          styleRules={{ '*': { fontSize: '23px' } }}
        />
      </div>,
    );
    const h1 = screen.container.querySelector('h1');
    const small = screen.container.querySelector('small');
    const nested = screen.container.querySelector('small b');
    const block = h1?.parentElement;
    for (const element of [block, h1, small, nested]) {
      expect(element && getComputedStyle(element).fontSize).toBe('23px');
    }
    const outside = screen.container.querySelector('[data-testid="outside"]');
    expect(outside && getComputedStyle(outside).fontSize).not.toBe('23px');
  });

  it('keeps links inert without a handler and hands their address to one', async () => {
    const before = window.location.href;
    const first = await render(<Html html='<a href="#elsewhere">plain</a>' />);
    await page.getByText('plain').click();
    expect(window.location.href).toBe(before);
    await first.unmount();

    const onLinkClick = vi.fn<(href: string) => void>();
    await render(
      <Html html='<a href="https://example.org/a">handled</a>' onLinkClick={onLinkClick} />,
    );
    await page.getByText('handled').click();
    expect(onLinkClick).toHaveBeenCalledWith('https://example.org/a');
    expect(window.location.href).toBe(before);
  });

  it.each(LINK_KINDS)(
    'renders a %s link without a handler as text that no kind of click follows',
    async (_kind, markup, text) => {
      const open = vi.spyOn(window, 'open');
      const before = window.location.href;
      try {
        const screen = await render(
          <div style={{ color: 'rgb(10, 20, 30)' }} className="page-colours-links">
            <style>{'.page-colours-links a { color: rgb(0, 0, 255); }'}</style>
            <Html html={`<p>Alohan'ny ${markup} aoriany</p>`} />
          </div>,
        );
        const link = screen.container.querySelector('a');
        expect(link?.textContent).toBe(text);
        expect(screen.container.querySelectorAll('[href], [role="link"], [tabindex]')).toHaveLength(
          0,
        );
        expect(page.getByRole('link').query()).toBeNull();
        const style = link && getComputedStyle(link);
        expect(style?.color).toBe('rgb(10, 20, 30)');
        expect(style?.textDecorationLine).toBe('none');
        for (const [, options] of CLICK_KINDS) await page.getByText(text).click(options);
        await pause(100);
        expect(window.location.href).toBe(before);
        expect(open).not.toHaveBeenCalled();
      } finally {
        open.mockRestore();
      }
    },
  );

  it('makes links with a handler focusable links that follow a tap or Enter, never an href', async () => {
    const onLinkClick = vi.fn<(href: string) => void>();
    const before = window.location.href;
    const screen = await render(
      <Html
        html={`${LINK_KINDS.map(([, markup]) => markup).join(' ')} <a href="javascript:void(0)">script</a>`}
        onLinkClick={onLinkClick}
      />,
    );
    expect(screen.container.querySelectorAll('[href]')).toHaveLength(0);
    for (const [, markup, text] of LINK_KINDS) {
      const link = page.getByRole('link', { name: text, exact: true });
      const style = getComputedStyle(link.element());
      expect(style.textDecorationLine).toBe('underline');
      expect(style.cursor).toBe('pointer');
      await link.click();
      const address = /href="([^"]+)"/.exec(markup)?.[1];
      expect(onLinkClick).toHaveBeenLastCalledWith(address);
    }
    onLinkClick.mockClear();
    (page.getByRole('link', { name: 'mail' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(onLinkClick).toHaveBeenCalledWith('mailto:mpihira@example.org');

    onLinkClick.mockClear();
    await page.getByRole('link', { name: 'web' }).click({ button: 'middle' });
    expect(page.getByRole('link', { name: 'script' }).query()).toBeNull();
    await page.getByText('script').click();
    expect(onLinkClick).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
  });

  it.each([
    ['a script element', '<script>window.htmlProbe("script")</script>'],
    ['an image error handler', '<img src="x:nothing" onerror="window.htmlProbe(\'onerror\')">'],
    ['an svg load handler', '<svg onload="window.htmlProbe(\'svg\')"></svg>'],
    ['a javascript: link', '<a href="javascript:window.htmlProbe(\'link\')">link</a>'],
    ['a link with an address', '<a href="https://example.org/">link</a>'],
  ])('never runs or keeps %s far down a long fragment', async (_name, payload) => {
    const probe = installProbe();
    const html = `${longFragment(3000)}<br />${payload}<br />farany`;
    const screen = await render(<Html html={html} />);
    const block = screen.container.querySelector('[data-html-chunk]')?.parentElement;
    expect(block).toBeTruthy();
    await expect.poll(() => block?.textContent?.endsWith('farany')).toBe(true);
    // Far below the view: the clicks are dispatched rather than aimed.
    for (const link of screen.container.querySelectorAll('a')) {
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      link.dispatchEvent(new MouseEvent('auxclick', { bubbles: true, button: 1 }));
    }
    await pause(100);
    expect(probe).not.toHaveBeenCalled();
    expect(
      screen.container.querySelector('script, img, svg, iframe, [href], [onerror]'),
    ).toBeNull();
  });

  it('lays out a long fragment in chunks with the height and the copied text of one block', async () => {
    const html = longFragment(3000);
    const reference = document.createElement('div');
    reference.innerHTML = DOMPurify.sanitize(html);
    const screen = await render(
      <div style={{ width: '300px' }}>
        <style>{'[data-html-chunk] { content-visibility: visible !important; }'}</style>
        <Html html={html} styleRules={{ '*': { fontSize: '15px' } }} />
      </div>,
    );
    const block = screen.container.querySelector('[data-html-chunk]')?.parentElement;
    if (!block) throw new Error('the fragment was not cut into chunks');
    await filled(block, reference.textContent);
    const chunks = block.querySelectorAll('[data-html-chunk]');
    expect(chunks.length).toBeGreaterThan(10);
    expect(getComputedStyle(chunks[1]).contentVisibility).toBe('visible');

    reference.style.cssText = 'width: 300px; font-size: 15px';
    reference.querySelectorAll('*').forEach((element) => {
      (element as HTMLElement).style.fontSize = '15px';
    });
    screen.container.append(reference);
    expect(block.getBoundingClientRect().height).toBe(reference.getBoundingClientRect().height);
    expect(block.innerText).toBe(reference.innerText);
  });

  it('leaves chunks off screen to the browser until they come into view', async () => {
    const screen = await render(
      <div style={{ height: '200px', overflowY: 'auto' }}>
        <Html html={longFragment(3000)} />
      </div>,
    );
    const chunks = screen.container.querySelectorAll('[data-html-chunk]');
    expect(chunks.length).toBeGreaterThan(10);
    for (const chunk of [chunks[0], chunks[chunks.length - 1]]) {
      expect(getComputedStyle(chunk).contentVisibility).toBe('auto');
    }
  });

  it('shows only the new fragment when the markup changes while a long one is being filled', async () => {
    const screen = await render(<Html html={longFragment(6000)} />);
    await screen.rerender(<Html html="<p>vaovao</p>" />);
    await pause(300);
    const block = screen.container.querySelector('p')?.parentElement;
    expect(block?.innerHTML).toBe('<p>vaovao</p>');
  });
});
