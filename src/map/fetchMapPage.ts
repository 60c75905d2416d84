import type { PageFetchResult } from '../platform/webview';
import { getPage, PAGE_TIMEOUT_MS } from '../service/http';

/** The map page's text for the web view, through the request layer and its time limit. */
export async function fetchMapPage(url: string): Promise<PageFetchResult> {
  const result = await getPage(url, { timeoutMs: PAGE_TIMEOUT_MS });
  if (result.ok) return result.value;
  // The words the load failure is logged with.
  return { error: result.problem === 'status' ? `HTTP ${result.status}` : result.message };
}
