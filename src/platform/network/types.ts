/** Whether the device can reach a network, as far as the platform knows. */
export interface NetworkService {
  /**
   * Calls `callback` each time the device goes from no network to a network (not for the state
   * it has when the listener is added); gives the function that removes the listener.
   */
  onNetworkRestored(callback: () => void): () => void;
  isOnline(): Promise<boolean>;
}
