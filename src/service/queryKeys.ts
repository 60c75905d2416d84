// Every key the server state is cached under, in one place: a screen that asks for the same
// thing shares the entry, and nothing else can collide with it.

export const queryKeys = {
  /** The pages of one result list: a kind of search and the term as it was sent. */
  search: (kind: string, term: string) => ['search', kind, term] as const,
  /** The photo lookup of a code, as the service answers it now. */
  photoLookup: (qcd: string) => ['photoLookup', qcd] as const,
  /** The lookup reply of a code that the phone kept from an earlier answer. */
  keptLookup: (qcd: string) => ['keptLookup', qcd] as const,
  /**
   * A water tank number. Each request mints a new number, so each opening of the screen (and
   * each "다시 시도") is an entry of its own, never shared and never fetched again by itself.
   */
  tankNumber: (opening: number) => ['tankNumber', opening] as const,
};
