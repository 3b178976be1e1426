import { useCallback, useState } from 'react';
import type { useTr } from '../../app/translations';

// Fixed Malagasy texts, shown as they stand whatever the interface language.
const ADDED_MESSAGE = 'Notehirizina ny hira';
const REMOVED_MESSAGE = 'Nesorina ny hira';

export type SongMessageKind =
  | 'favoriteAdded'
  | 'favoriteRemoved'
  | 'favoriteFailed'
  | 'copied'
  | 'shareFailed'
  | 'addedToSet'
  | 'alreadyInSet'
  | 'setFailed'
  | 'recentFailed';

export type SongMessage = {
  id: number;
  kind: SongMessageKind;
  /** The set the song went into. */
  setName?: string;
  /** What the message's undo button does, if it has one. */
  undo?: () => void;
};

export type Say = (kind: SongMessageKind, extra?: Pick<SongMessage, 'setName' | 'undo'>) => void;

/** The song page's short messages, whichever part of the page has something to tell. */
export function useSongMessages() {
  const [message, setMessage] = useState<SongMessage>();
  const say: Say = useCallback(
    (kind, extra) => setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, kind, ...extra })),
    [],
  );
  const dismiss = useCallback(() => setMessage(undefined), []);
  return { message, say, dismiss };
}

export function messageText(message: SongMessage, tr: ReturnType<typeof useTr>): string {
  switch (message.kind) {
    case 'favoriteAdded':
      return ADDED_MESSAGE;
    case 'favoriteRemoved':
      return REMOVED_MESSAGE;
    case 'favoriteFailed':
      return tr('favorite_change_failed');
    case 'copied':
      return tr('share_copied');
    case 'shareFailed':
      return tr('share_failed');
    case 'addedToSet':
      return tr('set_added', [message.setName ?? '']);
    case 'alreadyInSet':
      return tr('set_song_already', [message.setName ?? '']);
    case 'setFailed':
      return tr('set_change_failed');
    case 'recentFailed':
      return tr('recent_not_kept');
  }
}
