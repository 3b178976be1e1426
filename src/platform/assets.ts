// The asset bundle: files under public/, addressed by keys such as "assets/docs/about.fr.html".

const textCache = new Map<string, Promise<string>>();

function assetUrl(key: string): string {
  return import.meta.env.BASE_URL + key;
}

async function fetchAsset(key: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(assetUrl(key), init);
  if (!response.ok) throw new Error(`Asset "${key}" could not be loaded (HTTP ${response.status})`);
  return response;
}

/** Whole content as bytes. Not kept in the HTTP cache: the catalogue parts are read once and are large. */
export async function loadAssetBytes(key: string): Promise<Uint8Array> {
  const response = await fetchAsset(key, { cache: 'no-store' });
  return new Uint8Array(await response.arrayBuffer());
}

/** UTF-8 text, cached by key for the rest of the run; a failed read is not cached. */
export function loadAssetText(key: string): Promise<string> {
  let pending = textCache.get(key);
  if (!pending) {
    pending = fetchAsset(key).then((response) => response.text());
    pending.catch(() => textCache.delete(key));
    textCache.set(key, pending);
  }
  return pending;
}
