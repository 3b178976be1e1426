// The contrast ratio of two colours as accessibility guidelines define it (WCAG 2).

type Channels = [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i;

function read(color: string): { rgb: Channels; alpha: number } {
  const hex = HEX.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as Channels;
    return { rgb, alpha: 1 };
  }
  const rgb = RGB.exec(color);
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]);
    return { rgb: [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])], alpha };
  }
  throw new Error(`Not a colour: ${color}`);
}

function channels(color: string): Channels {
  const { rgb, alpha } = read(color);
  if (alpha !== 1) throw new Error(`Not an opaque colour: ${color}`);
  return rgb;
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same colour) to 21 (black on white); `a` and `b` are #RGB, #RRGGBB or rgb(). */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The opaque colour a colour with an opacity shows over an opaque `surface`, as rgb(). */
export function seenOver(color: string, surface: string): string {
  const { rgb, alpha } = read(color);
  const under = channels(surface);
  const mixed = rgb.map((value, i) => Math.round(value * alpha + under[i] * (1 - alpha)));
  return `rgb(${mixed.join(', ')})`;
}

/** The hue (degrees) and saturation (0–1) of an opaque colour, as HSL has them. */
export function hueAndSaturation(color: string): { hue: number; saturation: number } {
  const [r, g, b] = channels(color).map((value) => value / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const spread = max - min;
  if (spread === 0) return { hue: 0, saturation: 0 };
  const lightness = (max + min) / 2;
  const saturation = spread / (1 - Math.abs(2 * lightness - 1));
  const sector =
    max === r
      ? ((g - b) / spread + 6) % 6
      : max === g
        ? (b - r) / spread + 2
        : (r - g) / spread + 4;
  return { hue: sector * 60, saturation };
}
