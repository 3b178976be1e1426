import { isNative } from '../isNative';
import { nativeStatusBar } from './native';
import { webStatusBar } from './web';

const painter = isNative ? nativeStatusBar : webStatusBar;

/**
 * Paints the status bar (on the web: the browser's theme colour) in `color`, given as #RRGGBB or
 * #RGB, with whichever of light or dark text reads better on it.
 */
export function setStatusBarColor(color: string): void {
  const lightContent = prefersLightContent(color);
  // A bar the platform will not paint is only cosmetic: the app works the same.
  painter.paint(color, lightContent).catch(() => undefined);
}

/** True when white text has more contrast on `color` than black text (WCAG relative luminance). */
export function prefersLightContent(color: string): boolean {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((at) => linear(parseInt(hex.slice(at, at + 2), 16) / 255));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast with white is 1.05 / (L + 0.05), with black (L + 0.05) / 0.05.
  return 1.05 / (luminance + 0.05) > (luminance + 0.05) / 0.05;
}

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}
