// How far each upload under way has gone, apart from the rows: a progress update tells only the
// strip and the list row of its own photo, so nothing else redraws.

export interface UploadProgress {
  /** The share sent so far, 0 to 1; 0 for a photo not being sent. */
  get(id: string): number;
  set(id: string, share: number): void;
  clear(id: string): void;
  subscribe(id: string, listener: () => void): () => void;
}

export function createUploadProgress(): UploadProgress {
  const shares = new Map<string, number>();
  const listeners = new Map<string, Set<() => void>>();
  const tell = (id: string) => {
    for (const l of [...(listeners.get(id) ?? [])]) l();
  };
  return {
    get: (id) => shares.get(id) ?? 0,
    set(id, share) {
      const s = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
      if (shares.get(id) === s) return;
      shares.set(id, s);
      tell(id);
    },
    clear(id) {
      if (!shares.delete(id)) return;
      tell(id);
    },
    subscribe(id, listener) {
      let set = listeners.get(id);
      if (!set) listeners.set(id, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(id);
      };
    },
  };
}
