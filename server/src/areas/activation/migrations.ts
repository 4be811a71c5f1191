// The cabinet's activation and hardware options live in the core devices table.
export const migrations: readonly string[] = [];
