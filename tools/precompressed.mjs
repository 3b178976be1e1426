// The brotli (.br) and gzip (.gz) forms of the build's text files, written beside each one, for a
// host that sends the form a browser accepts as it is (deploy/nginx-app.conf). The catalogue is
// sent as it is: the app reads its files itself (its own gzip form, block by block against its
// digests). The engine's gzip form is compressedWasm's, which the SQLite worker also fetches and
// decompresses itself: for the wasm this writes the brotli form alone.
import { compression } from 'vite-plugin-compression2';

const CATALOGUE = /(?:^|\/)assets\/(?:db|images)\//;
const TEXT_FILE = /\.(?:html|css|js|mjs|json|webmanifest|svg)$/;

/** @returns {import('vite').Plugin[]} */
export function precompressed() {
  return [
    compression({ include: TEXT_FILE, exclude: CATALOGUE, algorithms: ['brotliCompress', 'gzip'] }),
    compression({ include: /\.wasm$/, exclude: CATALOGUE, algorithms: ['brotliCompress'] }),
  ];
}
