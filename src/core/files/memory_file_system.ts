/*
 * Keeps a whole folder tree in one flat map from full path to entry; parents and children are
 * worked out from the path text alone. Writing needs an existing parent folder, so callers create
 * the folder first, as on a real disk.
 */
import type { FileSystemPort } from './file_platform';

type Entry = { readonly kind: 'folder' } | { readonly kind: 'file'; readonly bytes: Uint8Array };

/** A file system in memory: the browser preview's, and the one tests look into. */
export class MemoryFileSystem implements FileSystemPort {
  private readonly entries = new Map<string, Entry>();
  /** Paths whose deletion fails, as a file held open elsewhere would. */
  readonly undeletable = new Set<string>();

  /**
   * The cache folder exists from the start, so folders can be created below it at once.
   */
  constructor(readonly cacheDirectory = 'file:///cache') {
    this.entries.set(cacheDirectory, { kind: 'folder' });
  }

  childPath(folder: string, name: string): string {
    return `${folder}/${name}`;
  }

  directoryExists(path: string): boolean {
    return this.entries.get(path)?.kind === 'folder';
  }

  list(path: string): string[] {
    if (!this.directoryExists(path)) throw new Error(`no folder at ${path}`);
    return [...this.entries.keys()].filter((key) => parentOf(key) === path);
  }

  delete(path: string): void {
    if (!this.entries.has(path)) throw new Error(`nothing at ${path}`);
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    // The added "/" keeps a sibling safe: deleting "exports" leaves "exports2". Only the given
    // path is checked against `undeletable`, so deleting a folder also removes blocked entries
    // inside it.
    for (const key of [...this.entries.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key);
    }
  }

  createDirectory(path: string): void {
    const existing = this.entries.get(path);
    if (existing?.kind === 'folder') return;
    if (existing) throw new Error(`a file is at ${path}`);
    const parent = parentOf(path);
    // Climbs until it meets an existing folder or the top, then adds the missing ones from the
    // outside in.
    if (parent !== null) this.createDirectory(parent);
    this.entries.set(path, { kind: 'folder' });
  }

  writeFile(path: string, bytes: Uint8Array): void {
    const parent = parentOf(path);
    if (parent === null || !this.directoryExists(parent)) throw new Error(`no folder for ${path}`);
    if (this.entries.get(path)?.kind === 'folder') throw new Error(`a folder is at ${path}`);
    // Stores a copy, so later changes to the caller's array do not alter the file.
    this.entries.set(path, { kind: 'file', bytes: bytes.slice() });
  }

  /** The bytes of a file, or null when there is none. */
  read(path: string): Uint8Array | null {
    const entry = this.entries.get(path);
    return entry?.kind === 'file' ? entry.bytes : null;
  }

  /** Every file path below `folder`, sorted. */
  filesUnder(folder: string): string[] {
    return [...this.entries]
      .filter(([key, entry]) => entry.kind === 'file' && key.startsWith(`${folder}/`))
      .map(([key]) => key)
      .sort();
  }
}

function parentOf(path: string): string | null {
  const cut = path.lastIndexOf('/');
  return cut <= 0 || path.slice(0, cut).endsWith('/') ? null : path.slice(0, cut);
}
