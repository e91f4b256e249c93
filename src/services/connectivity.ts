export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'other';

export interface Connectivity {
  /** The current connection type; may fail. */
  currentType(): Promise<ConnectionType>;
}
