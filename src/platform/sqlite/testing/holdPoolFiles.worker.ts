// Stands for a holder of the pool's files that does not take part in the storage lock: it keeps
// a sync access handle on every file of the pool until told to let go.
const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

type FileEntries = AsyncIterable<[string, FileSystemHandle]>;

async function holdAll(): Promise<FileSystemSyncAccessHandle[]> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('.opfs-sahpool');
  const files = await pool.getDirectoryHandle('.opaque');
  const handles: FileSystemSyncAccessHandle[] = [];
  for await (const [, handle] of files as unknown as FileEntries) {
    if (handle instanceof FileSystemFileHandle) handles.push(await handle.createSyncAccessHandle());
  }
  return handles;
}

async function holdWhenFree(): Promise<FileSystemSyncAccessHandle[]> {
  for (;;) {
    try {
      return await holdAll();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const held = holdWhenFree();

held.then((handles) => scope.postMessage(`holding ${handles.length}`));

scope.addEventListener('message', () => {
  void held.then((handles) => {
    for (const handle of handles) handle.close();
    scope.postMessage('released');
  });
});
