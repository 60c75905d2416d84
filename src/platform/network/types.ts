/** What the platform says of the device's network: unknown until it has said anything. */
export type NetworkState = 'online' | 'offline' | 'unknown';

/** Whether the device can reach a network, as far as the platform knows. */
export interface NetworkService {
  /**
   * Calls `callback` each time the device goes from no network to a network (not for the state
   * it has when the listener is added); gives the function that removes the listener.
   */
  onNetworkRestored(callback: () => void): () => void;
  /**
   * Calls `callback` with the new state each time the device goes offline or comes back (not
   * for the state it has when the listener is added); gives the function that removes it.
   */
  onNetworkChange(callback: (online: boolean) => void): () => void;
  /**
   * Calls `callback` each time `networkNow()` changes, the platform's first report included
   * (unknown to online or offline); gives the function that removes it.
   */
  onNetworkState(callback: (state: NetworkState) => void): () => void;
  isOnline(): Promise<boolean>;
  /**
   * The last state the platform reported, answered at once, so that a request made while
   * offline can fail without waiting. Online until the platform has said otherwise.
   */
  isOnlineNow(): boolean;
  /** The last state the platform reported, or unknown before its first report. */
  networkNow(): NetworkState;
}
