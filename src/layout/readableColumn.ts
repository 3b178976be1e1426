// Beyond a phone's width, a page's content (rows, documents, fields) stays in a centred column
// short enough to read, while bars and bands keep the full width. On a phone it is the full width.
export const READABLE_WIDTH = '45rem';

export const readableColumn = { width: '100%', maxWidth: READABLE_WIDTH, mx: 'auto' } as const;
