// Runs in the SQLite worker: where the databases' files are. In the OPFS SAH pool, kept from one
// visit to the next; or, where the browser gives the site no storage (site data blocked, some
// private windows and in-app browsers), in the engine's memory for this visit alone.
import type {
  Database as EngineDatabase,
  SAHPoolUtil,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

/** Where `importDb` reads a whole file from: its bytes, or a feed of chunks ending with none. */
export type FileSource = Uint8Array | (() => Promise<Uint8Array | undefined>);

export type Files = {
  /** False when the files last only as long as this page. */
  readonly kept: boolean;
  exists(path: string): boolean;
  /** A handle on the database at `path`; a path with no file gets an empty one. */
  open(path: string): EngineDatabase;
  /** Gives back a handle that `open` gave. */
  close(db: EngineDatabase): void;
  /** Removes the file; nothing happens when there is none. */
  unlink(path: string): void;
  /**
   * Writes the whole file at `path`, which has its name only once written; resolves to the bytes
   * written. The chunks of a feed are not kept once the next one is asked for.
   */
  importDb(path: string, source: FileSource): Promise<number>;
};

export function poolFiles(pool: SAHPoolUtil): Files {
  return {
    kept: true,
    exists: (path) => pool.getFileNames().includes(path),
    open: (path) => new pool.OpfsSAHPoolDb(path),
    close: (db) => db.close(),
    unlink: (path) => {
      pool.unlink(path);
    },
    importDb: (path, source) => pool.importDb(path, source),
  };
}

/**
 * Each file is one in-memory database, opened once and shared by every connection to its path
 * until it is removed: closing a connection must not lose it.
 */
export function memoryFiles(sqlite3: Sqlite3Static): Files {
  const files = new Map<string, EngineDatabase>();
  const { wasm, capi } = sqlite3;

  function remove(path: string): void {
    files.get(path)?.close();
    files.delete(path);
  }

  return {
    kept: false,
    exists: (path) => files.has(path),
    open(path) {
      let db = files.get(path);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:');
        files.set(path, db);
      }
      return db;
    },
    close: () => undefined,
    unlink: remove,
    async importDb(path, source) {
      // Read straight into the engine's memory, which the database then owns: a 100 MB catalogue
      // is held once, not in a copy besides.
      let capacity = 0;
      let length = 0;
      let pointer = 0;
      const append = (chunk: Uint8Array) => {
        if (length + chunk.byteLength > capacity) {
          capacity = Math.max(2 * capacity, length + chunk.byteLength, 1 << 20);
          const moved = wasm.realloc(pointer, capacity);
          if (!moved) throw new Error('There is no room in memory for the database');
          pointer = moved;
        }
        wasm.heap8u().set(chunk, pointer + length);
        length += chunk.byteLength;
      };
      let db: EngineDatabase | undefined;
      try {
        if (source instanceof Uint8Array) append(source);
        else for (let chunk = await source(); chunk; chunk = await source()) append(chunk);
        db = new sqlite3.oo1.DB(':memory:');
        const owned = pointer;
        pointer = 0;
        const result = capi.sqlite3_deserialize(
          db,
          'main',
          owned,
          length,
          capacity,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        db.checkRc(result);
      } catch (error) {
        if (pointer) wasm.dealloc(pointer);
        db?.close();
        throw error;
      }
      remove(path);
      files.set(path, db);
      return length;
    },
  };
}
