import type { tr as translate } from '../app/translations';
import type { AddToSetOutcome } from './AddToSetDialog';

/** The short message that tells the reader what adding a song to a set did. */
export function addToSetText(outcome: AddToSetOutcome, tr: typeof translate): string {
  if ('added' in outcome) return tr('set_added', [outcome.added]);
  if ('alreadyIn' in outcome) return tr('set_song_already', [outcome.alreadyIn]);
  return tr('set_change_failed');
}
