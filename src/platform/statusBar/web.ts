import type { StatusBarPainter } from './types';

// Browsers colour their own bar (and an installed app's title bar) from the theme-color meta tag.
export const webStatusBar: StatusBarPainter = {
  async paint(color) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  },
};
