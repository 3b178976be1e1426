/** The strip above the app with the clock and the notification icons. */
export type StatusBarPainter = {
  /** Paints the strip `color` (#RRGGBB) with light or dark icons and text on it. */
  paint(color: string, lightContent: boolean): Promise<void>;
};
