/** The app's private documents directory and whole-file text reads and writes in it. */
export interface Documents {
  directory(): Promise<string>;
  /** Paths are the directory path, "/" and a file name. */
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Removes the file; a file that is not there is no error. */
  remove(path: string): Promise<void>;
}
