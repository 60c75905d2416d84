// Where the device's web view takes the map page from, for one load.
import type { KeptPage } from './keptPage';

export type CacheMode = 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK';

export interface PageSource {
  source: { uri: string } | { html: string; baseUrl: string };
  /** The web view's cache: its own copies first while there is no network. */
  cacheMode: CacheMode;
  /** When the page shown was kept; null for the page from the network. */
  keptAt: number | null;
}

/**
 * With a network: the page's address, as always. Without one: the kept copy of the page at the
 * page's address, its scripts and data from the web view's cache; with no copy, the address
 * from the web view's cache, which may still hold it.
 */
export function pageSource(url: string, online: boolean, kept: KeptPage | null): PageSource {
  if (online) return { source: { uri: url }, cacheMode: 'LOAD_DEFAULT', keptAt: null };
  return (
    keptSource(url, kept) ?? {
      source: { uri: url },
      cacheMode: 'LOAD_CACHE_ELSE_NETWORK',
      keptAt: null,
    }
  );
}

/** The kept copy in place of a load that failed; null with no copy. */
export function keptSource(url: string, kept: KeptPage | null): PageSource | null {
  if (!kept) return null;
  return {
    source: { html: kept.html, baseUrl: url },
    cacheMode: 'LOAD_CACHE_ELSE_NETWORK',
    keptAt: kept.keptAt,
  };
}
