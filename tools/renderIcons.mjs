// Draws the app's icons and launch screens as PNG files, for the web manifest and the two native
// projects, by rendering one SVG mark in Chromium. Run after changing the mark: npm run icons
import { chromium } from 'playwright';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// The light theme's header colour (src/app/themes.ts) and the mark drawn on it.
const BRAND = '#A14D19';
const INK = '#FFFFFF';
// A "V" in a 64-unit box, centred; the same as public/favicon.svg.
const MARK = 'M18 16h8l6 22 6-22h8L36 48h-8z';

/**
 * @typedef {{ shape: 'rounded' | 'circle' | 'square' | 'none', mark: number }} Look
 *   mark: the side of the mark's 64-unit box, as a share of the picture's shorter side
 * @typedef {{ file: string, width: number, height: number, look: Look }} Target
 */

/** @param {string} file @param {number} size @param {Look} look @returns {Target} */
const square = (file, size, look) => ({ file, width: size, height: size, look });

/** @param {number} width @param {number} height @param {Look} look */
function svg(width, height, { shape, mark }) {
  const side = Math.min(width, height);
  const scale = (side * mark) / 64;
  const x = (width - 64 * scale) / 2;
  const y = (height - 64 * scale) / 2;
  const background = {
    rounded: `<rect width="${width}" height="${height}" rx="${side * 0.22}" fill="${BRAND}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${side / 2}" fill="${BRAND}"/>`,
    square: `<rect width="${width}" height="${height}" fill="${BRAND}"/>`,
    none: '',
  }[shape];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${background}` +
    `<path d="${MARK}" fill="${INK}" transform="translate(${x} ${y}) scale(${scale})"/></svg>`
  );
}

// A maskable icon may be cut down to a circle of 80% of its side: the mark stays well inside.
/** @type {Target[]} */
const WEB = [
  square('public/icons/icon-192.png', 192, { shape: 'rounded', mark: 1 }),
  square('public/icons/icon-512.png', 512, { shape: 'rounded', mark: 1 }),
  square('public/icons/maskable-192.png', 192, { shape: 'square', mark: 0.75 }),
  square('public/icons/maskable-512.png', 512, { shape: 'square', mark: 0.75 }),
  square('public/icons/apple-touch-icon.png', 180, { shape: 'square', mark: 0.9 }),
];

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Launcher icons of 48 dp; the adaptive icon's foreground of 108 dp, of which 66 dp always shows. */
function androidIcons() {
  return Object.entries(DENSITIES).flatMap(([density, factor]) => [
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * factor, {
      shape: 'rounded',
      mark: 1,
    }),
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 48 * factor, {
      shape: 'circle',
      mark: 0.85,
    }),
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * factor, {
      shape: 'none',
      mark: 0.55,
    }),
  ]);
}

/** The launch screens, portrait and landscape, at the sizes the generated project has. */
function androidSplashes() {
  return readdirSync(join(ROOT, ANDROID_RES))
    .map((folder) => `${ANDROID_RES}/${folder}/splash.png`)
    .filter((file) => existsSync(join(ROOT, file)))
    .map((file) => ({ file, ...pngSize(file), look: /** @type {Look} */ (SPLASH) }));
}
const SPLASH = { shape: 'square', mark: 0.3 };

/** @param {string} file */
function pngSize(file) {
  const header = readFileSync(join(ROOT, file)).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
// The App Store refuses an icon with transparency: the square is filled to its corners.
function iosImages() {
  return [
    square(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, {
      shape: 'square',
      mark: 0.9,
    }),
    ...['', '-1', '-2'].map((suffix) =>
      square(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`, 2732, {
        shape: 'square',
        mark: 0.15,
      }),
    ),
  ];
}

const targets = [
  ...WEB,
  ...(existsSync(join(ROOT, ANDROID_RES)) ? [...androidIcons(), ...androidSplashes()] : []),
  ...(existsSync(join(ROOT, IOS_ASSETS)) ? iosImages() : []),
];

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const { file, width, height, look } of targets) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0">${svg(width, height, look)}</body></html>`);
    const path = join(ROOT, file);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, omitBackground: true });
    console.log(`${file} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
