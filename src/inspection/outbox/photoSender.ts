// The sender: builds one row's upload form (its fields and its kept bytes) and posts it, telling
// the outbox how the try ended. The service's reply is judged here, once.
import { log } from '../../platform/log';
import { PhotoFileMissing, type PhotoFiles } from '../../platform/photoFiles';
import { isTemporary, type HttpResult } from '../../service/http';
import type { OutboxRow, TryOutcome } from './outboxModel';

export { UPLOAD_TIMEOUT_MS } from '../../service/http';
/** A busy service that names no wait is given this long. */
export const BUSY_WAIT_MS = 30_000;

export interface UploadOptions {
  timeoutMs: number;
  /** The share of the form sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** The request module's upload, or a stand-in with its results. */
export type Upload = (
  url: string,
  form: FormData,
  options: UploadOptions,
) => Promise<HttpResult<unknown>>;

/** Retry-After as seconds or as a date, in milliseconds from now. */
export function retryAfterMs(header: string | undefined, now = Date.now()): number | undefined {
  if (header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The upload's text fields, in the order the service reads them; the file part follows. */
export function uploadFields(qcd: string, ptype: number, gd: string): [string, string][] {
  return [
    ['qcd', qcd],
    ['ptype', String(ptype)],
    ['gd', gd],
  ];
}

/** The row's upload form: the three text fields, then its kept bytes under the row's id. */
export async function photoForm(row: OutboxRow, files: PhotoFiles): Promise<FormData> {
  const form = new FormData();
  const fields = uploadFields(row.qcd, row.ptype, row.gd);
  for (const [name, value] of fields) form.append(name, value);
  const name = row.id + '.jpg';
  await files.append(form, 'photo', row.file, name);
  log(`upload fields: ${JSON.stringify(fields)} file ${name}`);
  return form;
}

/** How an upload's result ends a try; whether it is temporary is the request layer's word. */
export function outcomeOf(result: HttpResult<unknown>, timeoutMs: number): TryOutcome {
  if (result.ok) return { kind: 'accepted' };
  const temporary = isTemporary(result) ? ({ temporary: true } as const) : {};
  switch (result.problem) {
    // The service said yes; its body is not read.
    case 'decode':
      return { kind: 'accepted' };
    case 'timeout':
      return { kind: 'timeout', seconds: timeoutMs / 1000, ...temporary };
    case 'status': {
      const status = result.status ?? 0;
      if (isTemporary(result)) {
        return {
          kind: 'busy',
          status,
          retryAfterMs: retryAfterMs(result.retryAfter) ?? BUSY_WAIT_MS,
          ...temporary,
        };
      }
      return { kind: 'status', status };
    }
    case 'transport':
      return { kind: 'transport', message: result.message, ...temporary };
  }
}

/** Posts a prepared form to the service's upload address. */
export async function sendPhotoForm(
  inspectionBase: string,
  form: Promise<FormData>,
  upload: Upload,
  options: UploadOptions,
): Promise<TryOutcome> {
  let ready: FormData;
  try {
    ready = await form;
  } catch (e) {
    if (e instanceof PhotoFileMissing) return { kind: 'missing' };
    return { kind: 'transport', message: e instanceof Error ? e.message : String(e) };
  }
  const result = await upload(inspectionBase + '/photo_add.do', ready, options);
  log(
    'upload reply: ' +
      (result.ok
        ? String(result.status)
        : `${result.problem} ${result.status ?? ''} ${result.message}`),
  );
  return outcomeOf(result, options.timeoutMs);
}
