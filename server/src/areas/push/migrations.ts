// The indexes the live message stream reads by (its tables are the home area's `messages`).
export const migrations: readonly string[] = [
  // A stream's sign-in reads a merchant's newest id and the messages after a given one: a seek in
  // this index, where the list's (merchant, time) index makes it read and sort all of them.
  'CREATE INDEX idx_messages_merchant_id ON messages(merchant_id, id);',
];
