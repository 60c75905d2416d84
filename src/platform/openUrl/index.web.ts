/** Opens an address in a new browser tab, without giving it a handle on the app. */
export function openUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
