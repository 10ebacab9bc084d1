import { sqliteDriver } from './index.native';

// The device driver's file operations over a stand-in of expo-file-system: one flat directory
// of names, as expo-sqlite's database directory is.
const mockFiles = new Set<string>();

jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '/data/app/files/SQLite',
  openDatabaseAsync: jest.fn(),
}));

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = typeof parent === 'string' ? parent : `${parent.uri}/${name}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    rename(name: string) {
      mockFiles.delete(this.uri);
      mockFiles.add(`${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${name}`);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    get exists() {
      return true;
    }
    list() {
      return [...mockFiles].map((uri) => new File(uri));
    }
  }
  return { File, Directory };
});

const DIR = 'file:///data/app/files/SQLite';

describe('the device database driver', () => {
  beforeEach(() => {
    mockFiles.clear();
    for (const name of ['app_database.db', 'app_database.db-journal', 'other.db']) {
      mockFiles.add(`${DIR}/${name}`);
    }
  });

  it('lists the databases of its directory, leaving out their journals', async () => {
    expect((await sqliteDriver.list()).sort()).toEqual(['app_database.db', 'other.db']);
  });

  it('renames a database together with its journal, keeping both', async () => {
    await sqliteDriver.rename('app_database.db', 'aside.db');
    expect([...mockFiles].sort()).toEqual(
      [`${DIR}/aside.db`, `${DIR}/aside.db-journal`, `${DIR}/other.db`].sort(),
    );
  });

  it.each([
    ['a name that is taken', 'app_database.db', 'other.db', /exists already/],
    ['a file that is not there', 'gone.db', 'aside.db', /No database named gone.db/],
  ])('refuses %s, moving nothing', async (_case, from, to, error) => {
    const before = [...mockFiles].sort();
    await expect(sqliteDriver.rename(from, to)).rejects.toThrow(error);
    expect([...mockFiles].sort()).toEqual(before);
  });
});
