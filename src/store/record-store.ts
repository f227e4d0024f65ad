import { Box, type BoxFiles } from './box';
import { BoxClosedError } from './errors';
import type { BoxFileSystem } from './file-system';
import { TypeRegistry, type TypeAdapter } from './registry';

/** The box file is `<name>.box`, its compaction file `<name>.boxc`, its lock `<name>.lock`. */
const BOX_FILE_EXTENSION = 'box';

/** The names of a box's files in `directory` ('' for the backend's root). */
export function boxFiles(
  directory: string,
  name: string,
  extension = BOX_FILE_EXTENSION,
): BoxFiles {
  const base = name.toLowerCase();
  const prefix = directory === '' ? '' : `${directory}/`;
  return {
    box: `${prefix}${base}.${extension}`,
    compaction: `${prefix}${base}.${extension}c`,
    lock: `${prefix}${base}.lock`,
  };
}

/**
 * The store: a home directory, the object adapters, and the open boxes by name.
 *
 *     const store = new RecordStore(fileSystem);
 *     await store.init(homeDir);
 *     store.registerAdapter(AzkarListAdapter);
 *     await store.openBox<AzkarList>('sabhaAzkar');
 *     store.box<AzkarList>('sabhaAzkar').getAt(0);
 */
export class RecordStore {
  readonly registry = new TypeRegistry();
  private home: string | null = null;
  private readonly open = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly fs: BoxFileSystem) {}

  /** Sets the home directory (a trailing "/" is dropped) and creates it with its parents. */
  async init(homeDir: string): Promise<void> {
    const home = homeDir.replace(/\/+$/, '');
    if (home !== '') await this.fs.makeDirectory(home);
    this.home = home;
  }

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Opens the box (or returns it if it is already open or opening). Rejects with BoxLockedError if it is open elsewhere. */
  openBox<T>(name: string): Promise<Box<T>> {
    const id = checkName(name);
    const open = this.open.get(id);
    if (open?.isOpen) return Promise.resolve(open as Box<T>);
    let opening = this.opening.get(id);
    if (!opening) {
      if (this.home === null) throw new Error('RecordStore.init must run before a box is opened');
      const home = this.home;
      // A box that is still closing lets go of its lock first.
      const closed = open ? open.close() : Promise.resolve();
      opening = closed
        .then(() =>
          Box.open<unknown>(this.fs, this.registry, name, boxFiles(home, name), home, () =>
            this.open.delete(id),
          ),
        )
        .then((box) => {
          this.open.set(id, box);
          return box;
        })
        .finally(() => this.opening.delete(id));
      this.opening.set(id, opening);
    }
    return opening as Promise<Box<T>>;
  }

  /** The open box of that name; throws BoxClosedError if it is not open. */
  box<T>(name: string): Box<T> {
    const box = this.open.get(checkName(name));
    if (!box?.isOpen) throw new BoxClosedError(`box ${name} is not open`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.get(checkName(name))?.isOpen === true;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    await Promise.all([...this.open.values()].map((b) => b.close()));
  }
}

function checkName(name: string): string {
  if (name === '' || /[/\\]/.test(name)) throw new Error(`"${name}" is not a box name`);
  return name.toLowerCase();
}
