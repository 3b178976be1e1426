import type { LinkSharer } from './types';

// A reader who closes the share sheet has decided: that is no failure.
const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export const webSharer: LinkSharer = {
  async share(link) {
    if (typeof navigator.share === 'function' && navigator.canShare?.(link) !== false) {
      try {
        await navigator.share(link);
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return 'shared';
    }
    await navigator.clipboard.writeText(link.url);
    return 'copied';
  },
};
