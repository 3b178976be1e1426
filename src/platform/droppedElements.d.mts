// Types of droppedElements.mjs for the TypeScript side.

export const DROPPED_ELEMENTS: readonly string[];
