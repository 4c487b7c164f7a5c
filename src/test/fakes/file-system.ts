/**
 * In-memory expo-file-system (the object API): `Paths.cache`, `File`, `Directory`, `list()`,
 * `size`, `write` (text or base64), `delete`, `exists`, `create` and `File.downloadFileAsync`.
 * Paths are resolved as the system does, ".." included, so a name that climbs out of a folder
 * really lands outside it.
 *
 *   fakeFileSystem.writeFile(`${CACHE_URI}a.png`, 'data');       // folders are made as needed
 *   fakeFileSystem.serve('https://h.example/a.pdf', { body: 'pdf', fileName: 'a.pdf' });
 *   fakeFileSystem.serve('https://h.example/x.pdf', { body: 'pk', contentType: 'application/pdf' });
 *   fakeFileSystem.failList.add(`${CACHE_URI}locked/`);           // list() of it throws
 *   fakeFileSystem.failSize.add(`${CACHE_URI}odd.bin`);           // its size throws
 *   fakeFileSystem.vanishOnList.add(`${CACHE_URI}tmp.bin`);       // listed, then gone
 *   fakeFileSystem.failDelete.add(`${CACHE_URI}busy/`);           // delete() of it throws
 *   fakeFileSystem.readText(`${CACHE_URI}a.png`);                  // 'data'
 *
 * The served files also answer `readDownloadHeaders` (`downloadHeadersModule`, mocked by the jest
 * set-up): an address that is not served answers without headers, as a 404 would.
 *
 * `resetFakeFileSystem()` (run before each test by the jest set-up) leaves an empty cache folder.
 */
import { Buffer } from 'node:buffer';

/**
 * Ends in "/" like every folder key in the map, so a test can append a file name directly.
 */
export const CACHE_URI = 'file:///data/user/0/app/cache/';
export const DOCUMENT_URI = 'file:///data/user/0/app/files/';

/**
 * An entry holds neither its name nor its children; the tree follows from the paths used as keys.
 */
type Entry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

export interface ServedFile {
  body: string | Uint8Array;
  /** The name the server gives (as from Content-Disposition); default: the address's last part. */
  fileName?: string;
  /** An HTTP status of 400 or more fails the download. */
  status?: number;
  /** The Content-Type and Content-Disposition headers of the answer. */
  contentType?: string;
  /**
   * Read only by the header lookup. The download takes its name from fileName, so a test that
   * needs both sets both.
   */
  contentDisposition?: string;
  /** No answer at all: reading the headers and the download both fail. */
  unreachable?: boolean;
}

/**
 * Keys are normalized paths, with a "/" at the end for folders. All lookups must normalize in the
 * same way or they miss the entry.
 */
const entries = new Map<string, Entry>();
/**
 * Keyed by the exact address text; a differing query or a trailing "/" is another address.
 */
const served = new Map<string, ServedFile>();

/**
 * The failure sets are compared with an entry's normalized uri, so a folder must be added with its
 * final "/".
 */
export const fakeFileSystem = {
  /** Folders (ending in "/") whose `list()` throws. */
  failList: new Set<string>(),
  /** Files whose `size` throws. */
  failSize: new Set<string>(),
  /** Entries a `list()` still returns but that are gone by the time they are read. */
  vanishOnList: new Set<string>(),
  /** Entries whose `delete()` throws. */
  failDelete: new Set<string>(),
  /** When set, every write rejects with it. */
  writeError: null as Error | null,
  /** Addresses downloaded, oldest first. */
  downloads: [] as string[],

  // Prepares a file for a test: it replaces what was there, makes the folders and is not stopped
  // by writeError.
  writeFile(uri: string, content: string | Uint8Array) {
    const path = normalize(uri, false);
    makeParents(path);
    entries.set(path, { kind: 'file', bytes: toBytes(content) });
  },
  mkdir(uri: string) {
    const path = normalize(uri, true);
    makeParents(path);
    entries.set(path, { kind: 'dir' });
  },
  // The final "/" decides what is looked up: "…/a/" asks for a folder, "…/a" for a file.
  exists(uri: string): boolean {
    return entries.has(normalize(uri, uri.endsWith('/')));
  },
  read(uri: string): Uint8Array | undefined {
    const entry = entries.get(normalize(uri, false));
    return entry?.kind === 'file' ? entry.bytes : undefined;
  },
  readText(uri: string): string | undefined {
    const bytes = fakeFileSystem.read(uri);
    // An empty file gives an empty text, not undefined, because an empty byte array is still
    // truthy.
    return bytes && Buffer.from(bytes).toString('utf8');
  },
  /** Every path there is, sorted: folders end in "/". */
  paths(): string[] {
    return [...entries.keys()].sort();
  },
  /** What `File.downloadFileAsync` fetches from the address. */
  serve(url: string, file: ServedFile) {
    served.set(url, file);
  },
};

/** `@/device/media/download-headers` answered from the served files. */
export const downloadHeadersModule = {
  readDownloadHeaders: jest.fn(async (url: string) => {
    // An address that was not served answers with two nulls; only an unreachable one rejects. The
    // status plays no part here.
    const file = served.get(url);
    if (file?.unreachable) throw new Error('Unable to download the file.');
    return {
      contentType: file?.contentType ?? null,
      contentDisposition: file?.contentDisposition ?? null,
    };
  }),
};

/**
 * Puts files, served addresses and failure switches back. The call records of the jest.fn mocks
 * are not touched here.
 */
export function resetFakeFileSystem() {
  entries.clear();
  served.clear();
  fakeFileSystem.failList.clear();
  fakeFileSystem.failSize.clear();
  fakeFileSystem.vanishOnList.clear();
  fakeFileSystem.failDelete.clear();
  fakeFileSystem.writeError = null;
  fakeFileSystem.downloads = [];
  entries.set('file:///', { kind: 'dir' });
  fakeFileSystem.mkdir(CACHE_URI);
  fakeFileSystem.mkdir(DOCUMENT_URI);
}

/**
 * A byte array is stored as it is and an ArrayBuffer is viewed in place, so changing either
 * afterwards changes the stored file too.
 */
function toBytes(content: string | Uint8Array | ArrayBuffer): Uint8Array {
  if (typeof content === 'string') return new Uint8Array(Buffer.from(content, 'utf8'));
  return content instanceof Uint8Array ? content : new Uint8Array(content);
}

/** "file:///a/./b/../c" as the system resolves it; folders end in "/". */
function normalize(uri: string, isDirectory: boolean): string {
  if (!uri.startsWith('file:///')) throw new Error(`not a file address: ${uri}`);
  const parts: string[] = [];
  for (const part of uri.slice('file:///'.length).split('/')) {
    if (part === '' || part === '.') continue;
    // At the root there is nothing left to pop, so a surplus ".." stays at the root.
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  const path = `file:///${parts.join('/')}`;
  // Without parts the path is the root, which already ends in "/".
  return isDirectory && parts.length > 0 ? `${path}/` : path;
}

function parentOf(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const cut = trimmed.lastIndexOf('/');
  return cut < 'file:///'.length ? 'file:///' : trimmed.slice(0, cut + 1);
}

/**
 * Walks upwards and stops at the first folder that exists, counting on the ones above it to exist
 * too.
 */
function makeParents(path: string) {
  for (let parent = parentOf(path); !entries.has(parent); parent = parentOf(parent)) {
    entries.set(parent, { kind: 'dir' });
  }
}

function join(isDirectory: boolean, parts: (string | FakeFile | FakeDirectory)[]): string {
  const text = parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((all, part) => (all === '' ? part : `${all.replace(/\/+$/, '')}/${part}`), '');
  return normalize(text, isDirectory);
}

function lastName(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

function removeTree(path: string) {
  for (const key of [...entries.keys()]) {
    if (key === path || (path.endsWith('/') && key.startsWith(path))) entries.delete(key);
  }
}

/**
 * Holds only a path and looks up the entry at each access, so an object made before its file
 * exists sees the file once it is written.
 */
class FakeFile {
  readonly uri: string;

  constructor(...uris: (string | FakeFile | FakeDirectory)[]) {
    this.uri = join(false, uris);
  }

  get name(): string {
    return lastName(this.uri);
  }

  get extension(): string {
    const dot = this.name.lastIndexOf('.');
    // A dot at the start does not count: ".env" has no extension, while "a.tar.gz" gives ".gz".
    return dot > 0 ? this.name.slice(dot) : '';
  }

  get parentDirectory(): FakeDirectory {
    return new FakeDirectory(parentOf(this.uri));
  }

  get exists(): boolean {
    return entries.get(this.uri)?.kind === 'file';
  }

  get size(): number | null {
    if (fakeFileSystem.failSize.has(this.uri))
      throw new Error(`cannot read the size of ${this.uri}`);
    const entry = entries.get(this.uri);
    return entry?.kind === 'file' ? entry.bytes.length : null;
  }

  /**
   * Makes an empty file; with overwrite, an existing one loses its content.
   */
  create(options: { overwrite?: boolean; intermediates?: boolean } = {}) {
    const existing = entries.get(this.uri);
    if (existing?.kind === 'dir') throw new Error(`${this.uri} is a folder`);
    if (existing && !options.overwrite) throw new Error(`${this.uri} already exists`);
    this.checkParent(options.intermediates);
    entries.set(this.uri, { kind: 'file', bytes: new Uint8Array() });
  }

  /**
   * Replaces the whole content and needs no create first, but the folder must exist already.
   */
  writeSync(content: string | Uint8Array | ArrayBuffer, options: { encoding?: string } = {}) {
    if (fakeFileSystem.writeError) throw fakeFileSystem.writeError;
    if (entries.get(this.uri)?.kind === 'dir') throw new Error(`${this.uri} is a folder`);
    this.checkParent(false);
    const bytes =
      typeof content === 'string' && options.encoding === 'base64'
        ? new Uint8Array(Buffer.from(content, 'base64'))
        : toBytes(content);
    entries.set(this.uri, { kind: 'file', bytes });
  }

  /**
   * Being async, it turns what writeSync throws into a rejected promise.
   */
  async write(content: string | Uint8Array | ArrayBuffer, options: { encoding?: string } = {}) {
    this.writeSync(content, options);
  }

  delete() {
    if (fakeFileSystem.failDelete.has(this.uri)) throw new Error(`cannot delete ${this.uri}`);
    if (entries.get(this.uri)?.kind !== 'file') throw new Error(`${this.uri} does not exist`);
    entries.delete(this.uri);
  }

  async base64(): Promise<string> {
    return Buffer.from(this.bytesOrThrow()).toString('base64');
  }

  async text(): Promise<string> {
    return Buffer.from(this.bytesOrThrow()).toString('utf8');
  }

  info() {
    // Reads the size through the getter, so failSize makes this throw as well for an existing
    // file.
    return this.exists ? { exists: true, uri: this.uri, size: this.size ?? 0 } : { exists: false };
  }

  private bytesOrThrow(): Uint8Array {
    const entry = entries.get(this.uri);
    if (entry?.kind !== 'file') throw new Error(`${this.uri} does not exist`);
    return entry.bytes;
  }

  private checkParent(intermediates: boolean | undefined) {
    const parent = parentOf(this.uri);
    if (entries.get(parent)?.kind === 'dir') return;
    if (!intermediates) throw new Error(`no folder ${parent}`);
    makeParents(this.uri);
  }

  static downloadFileAsync = jest.fn(
    async (
      url: string,
      destination: FakeFile | FakeDirectory,
      options: { idempotent?: boolean } = {},
    ): Promise<FakeFile> => {
      // Noted before any check, so failed downloads are listed too.
      fakeFileSystem.downloads.push(url);
      const file = served.get(url);
      if (!file || file.unreachable) {
        throw new Error(`Unable to download the file: ${url} was not found`);
      }
      if ((file.status ?? 200) >= 400) {
        throw new Error(`Unable to download the file: status ${file.status}`);
      }
      let target: FakeFile;
      if (destination instanceof FakeDirectory) {
        if (!destination.exists) throw new Error(`no folder ${destination.uri}`);
        // The path "/files/a%20b.pdf" gives "a b.pdf", without any query. A path ending in "/"
        // gives an empty name, replaced by "download" below.
        const fromUrl = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
        target = new FakeFile(destination, file.fileName ?? (fromUrl || 'download'));
      } else {
        target = destination;
      }
      // Can be checked only now, because for a folder the final name depends on the served file.
      if (target.exists && !options.idempotent) {
        throw new Error(`Destination already exists: ${target.uri}`);
      }
      makeParents(target.uri);
      entries.set(target.uri, { kind: 'file', bytes: toBytes(file.body) });
      return new FakeFile(target.uri);
    },
  );
}

class FakeDirectory {
  readonly uri: string;

  constructor(...uris: (string | FakeFile | FakeDirectory)[]) {
    this.uri = join(true, uris);
  }

  get name(): string {
    return lastName(this.uri);
  }

  get parentDirectory(): FakeDirectory {
    return new FakeDirectory(parentOf(this.uri));
  }

  get exists(): boolean {
    return entries.get(this.uri)?.kind === 'dir';
  }

  get size(): number | null {
    if (!this.exists) return null;
    let total = 0;
    for (const [key, entry] of entries) {
      // Counts files at any depth, and does not consult failSize for them.
      if (key.startsWith(this.uri) && entry.kind === 'file') total += entry.bytes.length;
    }
    return total;
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
    if (this.exists) {
      // With both options set, overwrite wins and the old content is removed.
      if (options.overwrite) removeTree(this.uri);
      else if (options.idempotent) return;
      else throw new Error(`${this.uri} already exists`);
    }
    const parent = parentOf(this.uri);
    if (entries.get(parent)?.kind !== 'dir') {
      if (!options.intermediates) throw new Error(`no folder ${parent}`);
      makeParents(this.uri);
    }
    entries.set(this.uri, { kind: 'dir' });
  }

  delete() {
    if (fakeFileSystem.failDelete.has(this.uri)) throw new Error(`cannot delete ${this.uri}`);
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    // Takes everything below along, even entries that failDelete names themselves.
    removeTree(this.uri);
  }

  list(): (FakeFile | FakeDirectory)[] {
    if (fakeFileSystem.failList.has(this.uri)) throw new Error(`cannot list ${this.uri}`);
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    const children: (FakeFile | FakeDirectory)[] = [];
    for (const [key, entry] of [...entries].sort(([a], [b]) => a.localeCompare(b))) {
      // Keeps direct children only: a deeper entry has another parent. The folder itself is
      // skipped explicitly because the root is its own parent.
      if (key === this.uri || !key.startsWith(this.uri) || parentOf(key) !== this.uri) continue;
      children.push(entry.kind === 'dir' ? new FakeDirectory(key) : new FakeFile(key));
    }
    // Removed only after the list is built, so the caller still gets the object but finds that its
    // entry no longer exists.
    for (const child of children) {
      if (fakeFileSystem.vanishOnList.has(child.uri)) removeTree(child.uri);
    }
    return children;
  }

  /**
   * Passes no options, so it throws when the file exists already or this folder does not.
   */
  createFile(name: string): FakeFile {
    const file = new FakeFile(this, name);
    file.create();
    return file;
  }

  createDirectory(name: string): FakeDirectory {
    const directory = new FakeDirectory(this, name);
    directory.create();
    return directory;
  }
}

class FakePaths {
  static get cache(): FakeDirectory {
    return new FakeDirectory(CACHE_URI);
  }

  static get document(): FakeDirectory {
    return new FakeDirectory(DOCUMENT_URI);
  }

  static info(...uris: string[]) {
    const path = join(false, uris);
    // The joined path has no final "/", so a file is looked up first and then a folder of that
    // name.
    const entry = entries.get(path) ?? entries.get(`${path}/`);
    return { exists: entry !== undefined, isDirectory: entry ? entry.kind === 'dir' : null };
  }
}

// Runs on import too, so both app folders exist even before a first explicit reset.
resetFakeFileSystem();

/** What `jest.mock('expo-file-system', ...)` answers. */
export const fileSystemModule = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: FakePaths,
  EncodingType: Object.freeze({ UTF8: 'utf8', Base64: 'base64' }),
};
