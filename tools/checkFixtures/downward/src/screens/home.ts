import type { Stack } from '../platform/stack';

export const homeStack: Stack = { titles: ['Virelda'] };
