// Copies of records that screens were handed, kept for this browser tab only (sessionStorage), so
// that a reload can show the screen again where no endpoint returns the record by its id. A phone
// has no reload; nothing is kept there.
const store = (): Storage | null => {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
};

const key = (kind: string, id: string) => `quillvend.${kind}.${id}`;

export function keepRecord(kind: string, id: string, record: object): void {
  try {
    store()?.setItem(key(kind, id), JSON.stringify(record));
  } catch {
    // A full or blocked store only costs the reload its screen.
  }
}

export function keptRecord(kind: string, id: string): object | null {
  try {
    const text = store()?.getItem(key(kind, id));
    const record: unknown = text ? JSON.parse(text) : null;
    return record && typeof record === 'object' ? record : null;
  } catch {
    return null;
  }
}
