// Staff accounts and their cabinets live in the core tables (accounts, device_staff); this index
// serves the device search of the assignment screen.
export const migrations: readonly string[] = [
  `CREATE INDEX idx_devices_merchant_code ON devices(merchant_id, code);`,
];
