import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { config } from '../app/config';
import type { BannerAd } from '../platform/advertising';
import { useIsTopPage } from '../platform/navigation';
import { useAdProvider } from './adProvider';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * A banner at the foot of a page. It takes no room until its banner has loaded, and a banner that
 * fails is not asked for again: the page then reaches its bottom edge. Released with the page.
 */
export function BannerAdSlot() {
  const provider = useAdProvider();
  const isTop = useIsTopPage();
  const box = useRef<HTMLDivElement>(null);
  const banner = useRef<BannerAd | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);

  // A layout effect, so the load starts with the page and the box is there to draw in.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    let current = true;
    const ad = provider.loadBanner(
      { adUnitId: config.bannerAdUnitId, width: BANNER_WIDTH, height: BANNER_HEIGHT, box: element },
      {
        onLoaded: () => {
          if (current) setLoaded(true);
        },
        onFailedToLoad: (failed) => {
          failed.release();
          if (banner.current === failed) banner.current = undefined;
          if (current) setLoaded(false);
        },
      },
    );
    banner.current = ad;
    return () => {
      current = false;
      banner.current = undefined;
      ad.release();
    };
  }, [provider]);

  // A covered page's banner must not show through the page above it.
  useEffect(() => {
    banner.current?.setVisible(isTop);
  }, [isTop]);

  return (
    <Box
      data-testid="banner-slot"
      sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', width: loaded ? 1 : 0 }}
    >
      <Box
        ref={box}
        sx={{
          width: loaded ? BANNER_WIDTH : 0,
          height: loaded ? BANNER_HEIGHT : 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      />
    </Box>
  );
}
