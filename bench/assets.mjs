// Node lacks what Vite adds: style sheets load as nothing, pictures as their path, and
// `import.meta.env` is empty, so the build settings take their defaults.
import { register } from 'node:module';

const hooks = `
export async function load(url, context, next) {
  if (/\\.css(\\?|$)/.test(url)) return { format: 'module', source: '', shortCircuit: true };
  if (/\\.(png|svg|jpe?g)(\\?|$)/.test(url)) return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
  const loaded = await next(url, context);
  if (loaded.format === 'module' && /\\/src\\/.*\\.tsx?$/.test(new URL(url).pathname) && loaded.source) {
    const source = String(loaded.source);
    if (source.includes('import.meta.env')) return { ...loaded, source: 'import.meta.env ??= {};\\n' + source };
  }
  return loaded;
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
