// The pictures that ship with the app, addressed by their "assets/images/…" path.
const bundled = import.meta.glob<string>('../../assets/images/**/*.png', { eager: true, query: '?url', import: 'default' });

const byPath = new Map<string, string>(
  Object.entries(bundled).map(([file, url]) => [file.replace('../../assets/images/', 'assets/images/'), url]),
);

/** The address of a shipped picture, or undefined when the app has no picture at that path. */
export function assetImage(path: string): string | undefined {
  return byPath.get(path);
}
