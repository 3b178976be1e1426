// Types of catalogueSchema.mjs for the TypeScript side.

export const CATALOGUE_TABLES: readonly [
  'android_hira',
  'android_mpihira',
  'android_virelda_upgrade',
];
export const CREATE_TABLES: string;
export const CREATE_INDEXES: string;
export const PRESENT_TABLES: string;
