// The facility record that the map page sends and the bookmark store keeps.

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
