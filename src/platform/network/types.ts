/** What the app needs to know about the device's connection. */
export interface NetworkState {
  /** true when the device has a network connection. */
  isConnected: boolean;
  /** 'wifi', 'cellular', 'none', 'unknown' ... as the device reports it. */
  type: string;
}

export interface NetworkService {
  /** The connection state right now. Never rejects: an unreadable state counts as not connected. */
  fetchState(): Promise<NetworkState>;
  /** Follows changes of the connection; returns the unsubscriber. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
