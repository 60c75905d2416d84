// The sender: builds one row's upload form (its fields and its kept bytes) and posts it, telling
// the outbox how the try ended. The service's reply is judged here, once.
import { log } from '../../platform/log';
import { PhotoFileMissing, type PhotoFiles } from '../../platform/photoFiles/types';
import { uploadFields } from '../photoSlot';
import type { OutboxRow, TryOutcome } from './outboxModel';

/** An upload carries a photo over a field connection, so it is given long. */
export const UPLOAD_TIMEOUT_MS = 120_000;
/** A busy service that names no wait is given this long. */
export const BUSY_WAIT_MS = 30_000;

export type UploadResult =
  | { ok: true; status: number; value: unknown }
  | {
      ok: false;
      problem: 'transport' | 'timeout' | 'status' | 'decode';
      status?: number;
      message: string;
      /** The reply's Retry-After, in milliseconds, when it named one. */
      retryAfterMs?: number;
    };

export interface UploadOptions {
  timeoutMs: number;
  /** Told the bytes sent so far and the whole. */
  onProgress?: (sent: number, total: number) => void;
}

export type Upload = (url: string, form: FormData, options: UploadOptions) => Promise<UploadResult>;

/** The row's upload form: the three text fields, then its kept bytes under the row's id. */
export async function photoForm(row: OutboxRow, files: PhotoFiles): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of uploadFields(row.qcd, row.ptype, row.gd)) form.append(name, value);
  await files.append(form, 'photo', row.file, row.id + '.jpg');
  return form;
}

/** How an upload's result ends a try. */
export function outcomeOf(result: UploadResult, timeoutMs: number): TryOutcome {
  if (result.ok) return { kind: 'accepted' };
  switch (result.problem) {
    // The service said yes; its body is not read.
    case 'decode':
      return { kind: 'accepted' };
    case 'timeout':
      return { kind: 'timeout', seconds: timeoutMs / 1000 };
    case 'status': {
      const status = result.status ?? 0;
      if (status === 503) {
        return { kind: 'busy', status, retryAfterMs: result.retryAfterMs ?? BUSY_WAIT_MS };
      }
      return { kind: 'status', status };
    }
    case 'transport':
      return { kind: 'transport', message: result.message };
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

/** The fields of a row's form, for the debug log. */
export const formLine = (row: OutboxRow) =>
  `upload fields: ${JSON.stringify(uploadFields(row.qcd, row.ptype, row.gd))} file ${row.id}.jpg`;
