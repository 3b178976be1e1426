import { Share } from '@capacitor/share';

export const share = (url: string) => Share.share({ url });
