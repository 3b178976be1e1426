import type { HardwareBack } from './types';

// The browser's back button reaches the page stack through history; a web page cannot close itself.
export const webHardwareBack: HardwareBack = {
  present: false,
  listen: () => () => {},
  exit: () => {},
};
