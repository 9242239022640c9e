import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { debugLog } from '../../../base/debugLog';

/** The plugin calls the move needs. */
export type StoreFilePlugin = Pick<SQLiteConnection, 'isDatabase' | 'getMigratableDbList' | 'moveDatabasesAndAddSuffix'>;

/** The databases folder of the app, where earlier versions kept their store too. */
const FOLDER = 'default';

/**
 * The plugin keeps the store `fileName` ("kov_db.db") in a file of its own naming
 * ("kov_dbSQLite.db"), and no name makes it open "kov_db.db" itself. An earlier version of the
 * app wrote "kov_db.db" in the same folder: before the first open, that file is moved to the
 * plugin's name, once. When the plugin's file already exists it is the newer one and nothing
 * moves. A failed move leaves the earlier file where it is and the store opens empty.
 */
export async function adoptEarlierStoreFile(plugin: StoreFilePlugin, fileName: string): Promise<boolean> {
  try {
    if ((await plugin.isDatabase(fileName)).result === true) return false;
    let files: string[];
    try {
      files = (await plugin.getMigratableDbList(FOLDER)).values ?? [];
    } catch {
      // The plugin throws "No databases available" for a folder without other files.
      return false;
    }
    if (!files.includes(fileName)) return false;
    await plugin.moveDatabasesAndAddSuffix(FOLDER, [fileName]);
    debugLog(`store: the earlier "${fileName}" now opens through the plugin`);
    return true;
  } catch (error) {
    debugLog(`store: the earlier "${fileName}" could not be moved`, error);
    return false;
  }
}
