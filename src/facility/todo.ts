import type { Facility } from '../mapPage/facility';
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

const EMPTY: Facility = {
  id: null,
  gtype: null,
  title: null,
  address: null,
  new_address: null,
  lon: null,
  lng: null,
  data: null,
  created: null,
};

/** A bookmark: the facility record plus `active`, one field per column of `bookmark`. */
export class Todo implements Facility {
  id: string | null;
  gtype: string | null;
  title: string | null;
  address: string | null;
  new_address: string | null;
  lon: number | null;
  lng: number | null;
  data: string | null;
  active: number;
  created: string | null;

  constructor(facility: Facility, active = 0) {
    this.id = facility.id;
    this.gtype = facility.gtype;
    this.title = facility.title;
    this.address = facility.address;
    this.new_address = facility.new_address;
    this.lon = facility.lon;
    this.lng = facility.lng;
    this.data = facility.data;
    this.active = active;
    this.created = facility.created;
  }

  /** A stored row: NULL texts read as empty text, NULL coordinates stay absent. */
  static fromMap(row: SqlRow): Todo {
    const id = row.id;
    const todo = new Todo(EMPTY, row.active === 1 ? 1 : 0);
    todo.id = id == null ? null : String(id);
    todo.gtype = text(row.gtype);
    todo.title = text(row.title);
    todo.address = text(row.address);
    todo.new_address = text(row.new_address);
    todo.lon = double(row.lon);
    todo.lng = double(row.lng);
    todo.data = text(row.data);
    todo.created = text(row.created);
    return todo;
  }

  /** Column name to value, in column order; an absent value is SQL NULL. */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      gtype: this.gtype,
      title: this.title,
      address: this.address,
      new_address: this.new_address,
      lon: this.lon,
      lng: this.lng,
      data: this.data,
      active: this.active,
      created: this.created,
    };
  }

  /** The nine facility values, for opening the info sheet. */
  facility(): Facility {
    const { id, gtype, title, address, new_address, lon, lng, data, created } = this;
    return { id, gtype, title, address, new_address, lon, lng, data, created };
  }
}
