import { redactSecrets } from './redactSecrets';

/** Test runs stay readable unless VITE_KOV_DEBUG_LOG asks for the log. */
function quiet(): boolean {
  return import.meta.env?.MODE === 'test' && !import.meta.env?.VITE_KOV_DEBUG_LOG;
}

/** Developer log only; nothing depends on it, and nothing secret reaches it. */
export function debugLog(...parts: unknown[]): void {
  if (quiet()) return;
  const text = parts.map((part) => (typeof part === 'string' ? part : safeStringify(part))).join(' ');
  console.debug(`[KOV] ${redactSecrets(text)}`);
}

function safeStringify(value: unknown): string {
  // A transport error shows people a Chinese text; the log keeps the platform's own, its detail.
  if (value instanceof Error && 'detail' in value && typeof value.detail === 'string') {
    return `${value.name}: ${value.message} (${value.detail})`;
  }
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
