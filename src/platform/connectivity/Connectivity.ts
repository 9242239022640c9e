export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'unknown' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** Every kind of connection but none counts: a VPN, ethernet or a browser that names no kind is online. */
export function isConnected(kind: ConnectionKind): boolean {
  return kind !== 'none';
}
