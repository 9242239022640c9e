/*
 * Opens the phone store against a fake SQLite plugin whose databases folder is a map in memory,
 * and checks which files exist afterwards. Each test seeds the map, opens the store, then compares
 * the map and the logs of calls and statements. The mocked `SQLiteConnection` hands out the same
 * fake the assertions read, so both sides share one state. The module under test is imported
 * inside the tests because its once-only state lives at module level and has to start over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The phone's SQLite plugin cannot run here. This fake keeps its databases folder as names and
 * contents and names files as the plugin's Android side does: a store "x.db" lives in
 * "xSQLite.db"; the migratable list is every file without "SQLite" (and throws when there is
 * none); a move renames "x.db" to "xSQLite.db", replacing what was there.
 */
class FakeSqlitePlugin {
  /**
   * Keyed by the name on disk, not the store's name: the store "kov_db.db" shows up here as
   * "kov_dbSQLite.db".
   */
  files = new Map<string, string>();
  calls: string[] = [];
  /** Statements run on the opened connection. */
  statements: string[] = [];
  opened: string | null = null;
  failMove = false;

  /**
   * Swaps a final ".db" for the plugin's ending: "kov_db.db" becomes "kov_dbSQLite.db".
   */
  private static fileOf(name: string): string {
    return `${name.replace(/\.db$/, '')}SQLite.db`;
  }

  async isDatabase(name: string) {
    this.calls.push('isDatabase');
    return { result: this.files.has(FakeSqlitePlugin.fileOf(name)) };
  }

  async getMigratableDbList(folder: string) {
    this.calls.push(`getMigratableDbList ${folder}`);
    const values = [...this.files.keys()].filter((file) => !file.includes('SQLite'));
    // `adoptEarlierStoreFile` takes this throw as "nothing to move", so the empty-folder case runs
    // through its inner catch.
    if (values.length === 0) throw new Error('No databases available ');
    return { values };
  }

  async moveDatabasesAndAddSuffix(folder: string, names: string[]) {
    this.calls.push(`moveDatabasesAndAddSuffix ${folder} ${names.join(',')}`);
    // Thrown before the map is touched, so a failed move leaves the earlier file under its old
    // name.
    if (this.failMove) throw new Error('Failed in move');
    for (const name of names) {
      const content = this.files.get(name);
      if (content === undefined || name.includes('SQLite.db')) continue;
      this.files.delete(name);
      this.files.set(name.endsWith('.db') ? name.replace('.db', 'SQLite.db') : `${name}SQLite.db`, content);
    }
  }

  /**
   * This and `isConnection` both answer false, which sends `openNativeDatabase` down its
   * `createConnection` branch; the fake has no `retrieveConnection`.
   */
  async checkConnectionsConsistency() {
    return { result: false };
  }

  async isConnection() {
    return { result: false };
  }

  async createConnection(name: string) {
    this.calls.push('createConnection');
    const file = FakeSqlitePlugin.fileOf(name);
    return {
      isDBOpen: async () => ({ result: this.opened === file }),
      open: async () => {
        // A missing file is created empty and an existing one keeps its content, so the content
        // tells an adopted store from a new one.
        if (!this.files.has(file)) this.files.set(file, '');
        this.opened = file;
      },
      close: async () => {
        this.opened = null;
      },
      query: async (sql: string) => {
        this.statements.push(sql);
        return { values: [] };
      },
    };
  }

  async closeConnection() {}
}

let plugin: FakeSqlitePlugin;

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    /**
     * An object returned from a constructor replaces the new instance. `plugin` is read only when
     * the store is opened, after `beforeEach` has set it.
     */
    constructor() {
      return plugin;
    }
  },
}));

/** A fresh process: the module's once-only state starts over. */
async function openStore() {
  const { openNativeDatabase } = await import('./openNativeDatabase');
  return openNativeDatabase('kov_db.db');
}

beforeEach(() => {
  // Without the reset, the module would keep the previous test's plugin and its settled adoption,
  // and the file would not be looked for again.
  vi.resetModules();
  plugin = new FakeSqlitePlugin();
});

describe('phone store file', () => {
  it.each([
    [
      'an earlier "kov_db.db" is moved to the plugin\'s name and opened',
      { 'kov_db.db': 'earlier rows' },
      { 'kov_dbSQLite.db': 'earlier rows' },
    ],
    [
      "the plugin's own file is the newer one: nothing moves",
      { 'kov_db.db': 'earlier rows', 'kov_dbSQLite.db': 'newer rows' },
      { 'kov_db.db': 'earlier rows', 'kov_dbSQLite.db': 'newer rows' },
    ],
    ['an empty folder gives a new store', {}, { 'kov_dbSQLite.db': '' }],
    ['other files stay where they are', { 'other.db': 'x' }, { 'other.db': 'x', 'kov_dbSQLite.db': '' }],
  ])('%s', async (_case, before: Record<string, string>, after: Record<string, string>) => {
    plugin.files = new Map(Object.entries(before));
    const db = await openStore();
    expect(db.isOpen).toBe(true);
    expect(Object.fromEntries(plugin.files)).toEqual(after);
    expect(plugin.opened).toBe('kov_dbSQLite.db');
    // The first `createConnection` is also the last logged call: there was one, and the adoption
    // had finished before it.
    expect(plugin.calls.indexOf('createConnection')).toBe(plugin.calls.length - 1);
    expect(plugin.statements).toEqual(['PRAGMA secure_delete = ON']);
  });

  it('looks for the earlier file once per process, before the first open only', async () => {
    plugin.files = new Map([['other.db', 'x']]);
    // One import serves both opens, so the second meets the adoption promise the first one stored.
    const { openNativeDatabase } = await import('./openNativeDatabase');
    await (await openNativeDatabase('kov_db.db')).close();
    plugin.files.set('kov_db.db', 'arrived later');
    await openNativeDatabase('kov_db.db');
    expect(plugin.calls.filter((call) => call.startsWith('getMigratableDbList'))).toHaveLength(1);
    expect(plugin.files.get('kov_db.db')).toBe('arrived later');
  });

  it('a failed move keeps the earlier file and opens the store all the same', async () => {
    plugin.files = new Map([['kov_db.db', 'earlier rows']]);
    plugin.failMove = true;
    const db = await openStore();
    expect(db.isOpen).toBe(true);
    // Both files exist: the earlier one untouched, and the empty one made by the open that
    // followed the failed move.
    expect(Object.fromEntries(plugin.files)).toEqual({ 'kov_db.db': 'earlier rows', 'kov_dbSQLite.db': '' });
  });
});
