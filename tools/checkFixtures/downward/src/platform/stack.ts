export type Stack = { titles: string[] };
