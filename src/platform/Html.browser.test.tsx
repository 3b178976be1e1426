import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Html } from './Html';

type ProbeWindow = Window & { htmlProbe?: (source: string) => void };

function installProbe() {
  const probe = vi.fn<(source: string) => void>();
  (window as ProbeWindow).htmlProbe = probe;
  return probe;
}

afterEach(() => {
  delete (window as ProbeWindow).htmlProbe;
});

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
});
