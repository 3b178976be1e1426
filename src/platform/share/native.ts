import { Share } from '@capacitor/share';
import type { LinkSharer } from './types';

// Both platforms reject when the reader closes the sheet: that is a decision, not a failure.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export const nativeSharer: LinkSharer = {
  async share({ title, text, url }) {
    try {
      await Share.share({ title, text, url, dialogTitle: title });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
    return 'shared';
  },
};
