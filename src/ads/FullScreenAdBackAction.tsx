import { useSyncExternalStore } from 'react';
import type { InAppOverlay } from '../platform/advertising';
import { useBackWhileOpen } from '../platform/navigation';
import { useAdProvider } from './adProvider';

const noOverlay: InAppOverlay = {
  isOpen: () => false,
  subscribe: () => () => {},
  close: () => {},
};

/**
 * Lets the back action close a full-screen advertisement that is drawn inside the app (the test
 * advertisements; the phone SDK's own take the back button themselves). Mounted once, as a child
 * of the page stack beside the pages, so it answers whichever page is on top; it draws nothing.
 */
export function FullScreenAdBackAction() {
  const overlay = useAdProvider().overlay ?? noOverlay;
  const open = useSyncExternalStore(overlay.subscribe, overlay.isOpen);
  useBackWhileOpen(open, overlay.close);
  return null;
}
