/**
 * The native side of expo-file-system (the "FileSystem" module: its file and directory classes)
 * and of expo-sharing ("ExpoSharing"), over an in-memory file system. The libraries' own
 * JavaScript (File, Directory, Paths, shareAsync) runs on top of it.
 */
export const CACHE_DIRECTORY = 'file:///data/user/0/com.tavrelo.app/cache/';

/** Files by path, with their bytes; folders by path. */
export const fakeDisk = { files: new Map<string, Buffer>(), folders: new Set<string>() };

/** The path of a file URI, as the native side reads it. */
export function pathOf(uri: string): string {
  // Different spellings of one place must give one key: the cache URI becomes
  // /data/user/0/com.tavrelo.app/cache, without its trailing slash, and %20 becomes a space. A
  // plain path is accepted too, which MockDirectory relies on when it passes a parent's path back
  // in.
  const path = decodeURIComponent(uri.replace(/^file:\/*/, '/')).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

function parentOf(path: string): string {
  // For /data the part before the last slash is empty, so the root is returned instead.
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

export function resetFilesNative(): void {
  const sharing = jest.requireMock('../node_modules/expo-sharing/build/SharingNativeModule') as {
    default: { shareAsync: jest.Mock };
  };
  // mockClear forgets the recorded calls but keeps the implementation, so sharing still resolves
  // after a reset.
  sharing.default.shareAsync.mockClear();
  fakeDisk.files.clear();
  fakeDisk.folders.clear();
  // The cache folder has to be put back, because creating or writing a file throws when its parent
  // folder is absent.
  fakeDisk.folders.add(pathOf(CACHE_DIRECTORY));
}

/**
 * Holds nothing but its URI and looks everything up in fakeDisk, so two objects for the same path
 * see each other's changes.
 */
class MockFile {
  constructor(readonly uri: string) {}
  validatePath(): void {}
  get exists(): boolean {
    return fakeDisk.files.has(pathOf(this.uri));
  }
  create(): void {
    const path = pathOf(this.uri);
    if (!fakeDisk.folders.has(parentOf(path))) throw new Error(`No folder for ${this.uri}`);
    if (fakeDisk.files.has(path)) throw new Error(`${this.uri} already exists`);
    fakeDisk.files.set(path, Buffer.alloc(0));
  }
  write(content: string | Uint8Array, options: { encoding?: string; append?: boolean } = {}): void {
    const path = pathOf(this.uri);
    if (!fakeDisk.folders.has(parentOf(path))) throw new Error(`No folder for ${this.uri}`);
    // Text counts as UTF-8 unless the encoding is base64: "aGk=" is then stored as the two bytes
    // of "hi". Byte arrays are copied, so later changes to the caller's array do not reach the
    // disk.
    const bytes =
      typeof content === 'string' ? Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8') : Buffer.from(content);
    // Without append the old content is replaced. Appending to a file that does not exist starts
    // from nothing, so no create call is needed first.
    const before = options.append ? (fakeDisk.files.get(path) ?? Buffer.alloc(0)) : Buffer.alloc(0);
    fakeDisk.files.set(path, Buffer.concat([before, bytes]));
  }
  delete(): void {
    if (!fakeDisk.files.delete(pathOf(this.uri))) throw new Error(`${this.uri} does not exist`);
  }
}

class MockDirectory {
  constructor(readonly uri: string) {}
  validatePath(): void {}
  get exists(): boolean {
    return fakeDisk.folders.has(pathOf(this.uri));
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const path = pathOf(this.uri);
    // An existing folder is an error unless the caller asks for idempotent, and its content stays
    // untouched either way.
    if (fakeDisk.folders.has(path)) {
      if (options.idempotent) return;
      throw new Error(`${this.uri} already exists`);
    }
    if (!fakeDisk.folders.has(parentOf(path))) {
      if (!options.intermediates) throw new Error(`No folder for ${this.uri}`);
      new MockDirectory(parentOf(path)).create(options);
    }
    fakeDisk.folders.add(path);
  }
  delete(): void {
    const path = pathOf(this.uri);
    if (!fakeDisk.folders.has(path)) throw new Error(`${this.uri} does not exist`);
    // The added slash keeps neighbours apart: deleting /cache/a takes /cache/a/x but leaves
    // /cache/ab.
    const inside = (p: string) => p === path || p.startsWith(`${path}/`);
    [...fakeDisk.files.keys()].filter(inside).forEach((p) => fakeDisk.files.delete(p));
    [...fakeDisk.folders].filter(inside).forEach((p) => fakeDisk.folders.delete(p));
  }
}

// Jest lifts this call above the declarations and refuses outside names in the factory unless they
// begin with "mock" in any case. Hence the class names, and the cache path written out again: it
// must stay equal to CACHE_DIRECTORY.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: { FileSystemFile: MockFile, FileSystemDirectory: MockDirectory, cacheDirectory: 'file:///data/user/0/com.tavrelo.app/cache/' },
}));

jest.mock('../node_modules/expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { shareAsync: jest.fn(async () => undefined), isAvailableAsync: jest.fn(async () => true) },
}));

// Gives a test file a usable cache folder from the start, even if it never calls resetFilesNative.
fakeDisk.folders.add(pathOf(CACHE_DIRECTORY));
