import { FACILITY_FIELDS, facilityFrom, facilityOf, type Facility } from '../mapPage/facility';
import type { SqlRow, SqlValue } from '../platform/database';

export type { Facility } from '../mapPage/facility';

// Row readers: SQLite hands back a text or NULL for the TEXT columns and a number or NULL for REAL.
function text(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function double(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (value == null) return null;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

/** The columns of `bookmark` in order: the facility's fields, with `active` before `created`. */
export const BOOKMARK_COLUMNS: readonly string[] = FACILITY_FIELDS.flatMap((f) =>
  f === 'created' ? ['active', f] : [f],
);

/** A bookmark: the facility record plus `active`, one field per column of `bookmark`. */
// Declared beside the class: the nine fields come from the facility record's type.
export interface Todo extends Facility {
  active: number;
}

/** A bookmark's reading from and writing to its row. */
export class Todo {
  constructor(facility: Facility, active = 0) {
    Object.assign(this, facilityOf(facility));
    this.active = active;
  }

  /** A stored row: NULL texts read as empty text, a NULL id and NULL coordinates stay absent. */
  static fromMap(row: SqlRow): Todo {
    const facility = facilityFrom((f, kind) => {
      const value = row[f];
      if (kind === 'coordinate') return double(value);
      if (f === 'id') return value == null ? null : String(value);
      return text(value);
    });
    return new Todo(facility, row.active === 1 ? 1 : 0);
  }

  /** Column name to value, in column order; an absent value is SQL NULL. */
  toMap(): Record<string, SqlValue> {
    const values: Record<string, SqlValue> = { ...facilityOf(this), active: this.active };
    return Object.fromEntries(BOOKMARK_COLUMNS.map((c) => [c, values[c] ?? null]));
  }

  /** The nine facility values, for opening the info sheet. */
  facility(): Facility {
    return facilityOf(this);
  }
}
