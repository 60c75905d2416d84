import type { SqlRow, SqlValue } from '../platform/database';

/** The nine values of a facility as the map page hands them over. */
export interface Facility {
  id: string | null;
  gtype: string | null;
  title: string | null;
  address: string | null;
  new_address: string | null;
  lon: number | null;
  lng: number | null;
  data: string | null;
  created: string | null;
}

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function double(value: SqlValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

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
    return new Todo(
      {
        id: id === null || id === undefined ? null : String(id),
        gtype: text(row.gtype),
        title: text(row.title),
        address: text(row.address),
        new_address: text(row.new_address),
        lon: double(row.lon),
        lng: double(row.lng),
        data: text(row.data),
        created: text(row.created),
      },
      row.active === 1 ? 1 : 0,
    );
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
