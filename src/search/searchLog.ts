import type { SqlRow } from '../platform/database';

/** One searched term with the local date and time of its latest search. */
export class SearchLog {
  constructor(
    public id: number | null,
    public data: string | null,
    public searchdate: string | null,
  ) {}

  static fromMap(row: SqlRow): SearchLog {
    const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
    const id = row.id;
    return new SearchLog(
      id === null || id === undefined ? null : Number(id),
      text(row.data),
      text(row.searchdate),
    );
  }

  toMap(): { id: number | null; data: string | null; searchdate: string | null } {
    return { id: this.id, data: this.data, searchdate: this.searchdate };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local date and time as 2024-05-17T13:45:30.123456, with no zone: milliseconds always, the
 * microsecond digits only when they are not zero. Text order of this form is time order.
 */
export function isoLocal(date: Date, micros = 0): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  const us = micros === 0 ? '' : String(Math.trunc(micros) % 1000).padStart(3, '0');
  return (
    String(date.getFullYear()).padStart(4, '0') +
    '-' +
    two(date.getMonth() + 1) +
    '-' +
    two(date.getDate()) +
    'T' +
    two(date.getHours()) +
    ':' +
    two(date.getMinutes()) +
    ':' +
    two(date.getSeconds()) +
    '.' +
    ms +
    us
  );
}

/** The history card's date, "yy.MM.dd", read from the stored text; blank when it is not a date. */
export function shortDate(searchdate: string | null): string {
  const m = /^\d{2}(\d{2})-(\d{2})-(\d{2})T/.exec(searchdate ?? '');
  return m ? `${m[1]}.${m[2]}.${m[3]}` : '';
}
