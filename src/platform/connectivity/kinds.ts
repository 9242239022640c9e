import type { ConnectionKind } from './Connectivity';

/** The phone's network plugin names four kinds. */
export function kindFromNetworkStatus(status: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

/**
 * The browser: offline is all it says for sure; `navigator.connection` (where present)
 * may name the kind. A browser that names none is 'unknown', which counts as connected.
 */
export function kindFromBrowser(onLine: boolean, connectionType: string | undefined): ConnectionKind {
  if (!onLine) return 'none';
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'wimax':
    case 'other':
      return 'other';
    default:
      return 'unknown';
  }
}
