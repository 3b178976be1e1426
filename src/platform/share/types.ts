/** What is handed to the system's share sheet. */
export type SharedLink = { title: string; text: string; url: string };

/**
 * shared: the share sheet took it (or the reader closed it); copied: there is no share sheet, and
 * the address was put on the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'copied';

/** Hands a link to the system's share sheet. Rejects when neither sharing nor copying worked. */
export type LinkSharer = { share(link: SharedLink): Promise<ShareOutcome> };
