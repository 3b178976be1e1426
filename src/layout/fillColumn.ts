/** A box that takes the height left in its column and stacks its own children in a column. */
export const fillColumn = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;
