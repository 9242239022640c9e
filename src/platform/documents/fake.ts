import type { Documents } from './Documents';

/** Tests: files in memory under a fixed directory; `files` shows and presets them by full path. */
export class FakeDocuments implements Documents {
  readonly files = new Map<string, string>();
  /** When set, every write fails with it (a full disk, say). */
  writeError: Error | null = null;

  constructor(public readonly path = '/fake/documents') {}

  async directory(): Promise<string> {
    return this.path;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`File does not exist: ${path}`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.files.set(path, text);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The content of a file in the directory by name, or undefined. */
  file(name: string): string | undefined {
    return this.files.get(`${this.path}/${name}`);
  }
}
