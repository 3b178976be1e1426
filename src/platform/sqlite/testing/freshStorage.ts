// Browser test files share the origin's storage: a file that needs a clean start removes what
// earlier files left of the app's databases.
import { deleteFile, fileExists, getDatabasesPath, joinPath } from '../index';

const APP_FILES = ['virelda-3.1.1.db', 'virelda-3.1.0.db', 'FavoriteDBnew'];

export async function removeAppDatabases(): Promise<void> {
  const dir = await getDatabasesPath();
  for (const name of APP_FILES) {
    for (const path of [joinPath(dir, name), joinPath(dir, `${name}-journal`)]) {
      if (await fileExists(path)) await deleteFile(path);
    }
  }
}
