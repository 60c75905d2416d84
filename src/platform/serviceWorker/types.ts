/**
 * The web build's service worker, which keeps the app for a start with no network. A newer build
 * of the app, once deployed, is installed beside the running one and waits until the user lets
 * it take over; the app never reloads by itself.
 */
export interface AppUpdates {
  /** Registers the worker, once; where there is none (a device, a build without it) nothing. */
  start(): void;
  /** A newer build is installed and waits to take over. */
  isWaiting(): boolean;
  /** Called whenever `isWaiting` changes. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads the app with it. */
  apply(): void;
}
