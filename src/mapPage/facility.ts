// The facility record that the map page sends and the bookmark store keeps. Its nine fields are
// written out once, here: the record's type, the bookmark's fields and columns, the bridge's
// reader and the reference service's map data all take them from FACILITY_FIELD_KINDS.

/** The nine fields in the page's order, each a text or a coordinate (a double). */
export const FACILITY_FIELD_KINDS = {
  id: 'text',
  gtype: 'text',
  title: 'text',
  address: 'text',
  new_address: 'text',
  lon: 'coordinate',
  lng: 'coordinate',
  data: 'text',
  created: 'text',
} as const;

export type FacilityField = keyof typeof FACILITY_FIELD_KINDS;

export const FACILITY_FIELDS = Object.keys(FACILITY_FIELD_KINDS) as readonly FacilityField[];

/** The fields that hold a coordinate. */
export const COORDINATE_FIELDS = FACILITY_FIELDS.filter(
  (f) => FACILITY_FIELD_KINDS[f] === 'coordinate',
);

type ValueOf<Kind> = Kind extends 'coordinate' ? number | null : string | null;

/** The nine values of a facility as the map page hands them over. */
export type Facility = { [F in FacilityField]: ValueOf<(typeof FACILITY_FIELD_KINDS)[F]> };

/** Builds a facility field by field; `read` gives each field's value for its kind. */
export function facilityFrom(
  read: (field: FacilityField, kind: 'text' | 'coordinate') => string | number | null,
): Facility {
  const values: Partial<Record<FacilityField, string | number | null>> = {};
  for (const f of FACILITY_FIELDS) values[f] = read(f, FACILITY_FIELD_KINDS[f]);
  return values as Facility;
}

/** The nine values of a larger record (a bookmark), and nothing else. */
export function facilityOf(record: Facility): Facility {
  return facilityFrom((f) => record[f]);
}
