// Stands in for emotion's own choice of when to insert a component's styles, in the production
// build (tools/stylesWhileRendering.mjs). Emotion inserts them in an insertion effect, so the first render's commit
// compiled and inserted every style of the first screen in one task, some 40 ms on a slow phone.
// Inserted while rendering, as emotion itself does where React has no insertion effects, they are
// compiled a component at a time within the render's slices. Global styles keep the effect.
import { useInsertionEffect } from 'react';

export function useInsertionEffectAlwaysWithSyncFallback<T>(create: () => T): T {
  return create();
}

export const useInsertionEffectWithLayoutFallback = useInsertionEffect;
