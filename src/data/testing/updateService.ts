// The update service of the browser tests (started by tools/updateService/testServer.mjs): its
// address, the commands that change its log, and addresses that misbehave on purpose.
import { inject } from 'vitest';
import { commands } from 'vitest/browser';

export type PublishedChange = {
  id: number;
  srctype: string;
  updtype: string;
  srcid: number;
  details: Record<string, unknown> | null;
  daty: string;
};

// Module augmentation can only merge into interfaces.
/* eslint-disable @typescript-eslint/consistent-type-definitions */
declare module 'vitest' {
  interface ProvidedContext {
    updateServiceUrl: string;
    replyServerUrl: string;
    closedServiceUrl: string;
  }
}
declare module 'vitest/browser' {
  interface BrowserCommands {
    publishChanges(changes: unknown[]): Promise<PublishedChange[]>;
    resetChangeLog(firstLevel: number): Promise<void>;
    setNotice(id: string, message: string | null): Promise<void>;
  }
}
/* eslint-enable @typescript-eslint/consistent-type-definitions */

export const serviceUrl = (): string => inject('updateServiceUrl');
export const closedServiceUrl = (): string => inject('closedServiceUrl');

/** Publishes through the service's own validation; ids follow the level given to `resetLog`. */
export const publishChanges = (changes: unknown[]) => commands.publishChanges(changes);
export const resetLog = (firstLevel: number) => commands.resetChangeLog(firstLevel);
export const setNotice = (id: string, message: string | null) => commands.setNotice(id, message);

export type CannedReply = {
  status: number;
  contentType?: string;
  body: string | Uint8Array;
  /** The reply starts only after this long. */
  delayMs?: number;
  /** The body comes in `pieces`, one every `everyMs`, and stops for good after `silentAfter`. */
  trickle?: { pieces: number; everyMs: number; silentAfter?: number };
  /** Sent as the reply's Retry-After. */
  retryAfter?: string;
  /** The first request to the address gets this busy reply instead, the later ones `reply`. */
  busyFirst?: { status: number; retryAfter: string };
};

function base64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

/** A base address under which every request gets `reply`; a string body is sent as UTF-8. */
export function cannedReplyUrl(reply: CannedReply): string {
  const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
  const body = btoa(String.fromCharCode(...bytes));
  // An address of its own for each busy-first reply: the reply server tells first from later by it.
  const nonce = reply.busyFirst ? { nonce: crypto.randomUUID() } : {};
  const plan = base64url(JSON.stringify({ ...reply, body, ...nonce }));
  return `${inject('replyServerUrl')}/reply/${plan}`;
}

/** A base address under which every request is answered with a list of its own path and headers. */
export function echoUrl(): string {
  return `${inject('replyServerUrl')}/reply/${base64url(JSON.stringify({ echo: true }))}`;
}

export const song = (id: number, title = `Hira ${id}`, artist = 1) => ({
  srctype: 'h',
  updtype: 'i',
  srcid: id,
  details: { id, lohateny: title, mpihiraid: artist, hira: `<p>${title}</p>` },
});
