// The asset bundle: files under public/, addressed by keys such as "assets/docs/about.fr.html".
// The catalogue's assets are fetched by the SQLite worker, or on a first start by a download
// thread of its own, from `assetUrl`.

const textCache = new Map<string, Promise<string>>();

/** The absolute address of an asset, which a worker can fetch as well as the page. */
export function assetUrl(key: string): string {
  return new URL(import.meta.env.BASE_URL + key, document.baseURI).href;
}

async function fetchAsset(key: string): Promise<Response> {
  const response = await fetch(assetUrl(key));
  if (!response.ok) throw new Error(`Asset "${key}" could not be loaded (HTTP ${response.status})`);
  return response;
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
