/*
 * Stores whole text files through the Capacitor filesystem plugin. The root address is looked up
 * once and shared, and the file operations pass their path through locate, which turns full paths
 * under that root into plugin-relative ones.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { Documents } from './Documents';

/**
 * Documents over the filesystem plugin, in one of its directories. Paths that start with the
 * directory's path are addressed relative to it; any other path is passed on as it is.
 */
export function createFilesystemDocuments(directory: Directory): Documents {
  // Holds the promise rather than its result, so calls made at the same time share one lookup.
  let root: Promise<string> | null = null;

  function rootPath(): Promise<string> {
    root ??= Filesystem.getUri({ path: '', directory })
      .then((result) => result.uri.replace(/\/+$/, ''))
      .catch((error: unknown) => {
        // Forgets a failed lookup, so the next call tries again instead of getting the same
        // rejection.
        root = null;
        throw error;
      });
    return root;
  }

  async function locate(path: string): Promise<{ path: string; directory?: Directory }> {
    const base = await rootPath();
    if (path.startsWith(`${base}/`)) return { path: path.slice(base.length + 1), directory };
    return { path };
  }

  return {
    directory: rootPath,
    async exists(path) {
      try {
        const stat = await Filesystem.stat(await locate(path));
        return stat.type === 'file';
      } catch {
        return false;
      }
    },
    async readText(path) {
      const read = await Filesystem.readFile({ ...(await locate(path)), encoding: Encoding.UTF8 });
      return typeof read.data === 'string' ? read.data : read.data.text();
    },
    async writeText(path, text) {
      await Filesystem.writeFile({ ...(await locate(path)), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async remove(path) {
      const where = await locate(path);
      try {
        // A failing stat is taken as nothing to remove; an error from the deletion itself still
        // reaches the caller.
        await Filesystem.stat(where);
      } catch {
        return;
      }
      await Filesystem.deleteFile(where);
    },
  };
}

export { Directory };
