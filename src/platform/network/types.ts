/** Whether the device can reach a network, and when it can again after it could not. */
export interface NetworkState {
  /** Calls `cb` each time the network comes back after it was lost; returns the unsubscribe. */
  onNetworkRestored(cb: () => void): () => void;
  isOnline(): Promise<boolean>;
}
