/** App-icon number badge; a launcher without badge support ignores the calls. */
export interface Badge {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}
