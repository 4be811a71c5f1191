// The live message stream: messages of the account's audience as they are stored.
import type { Area } from '../types';
import { pushRoutes } from './routes';

export const push: Area = {
  name: 'push',
  migrations: [
    // A stream's sign-in reads a merchant's newest id and the messages after a given one: a seek
    // in this index, where the list's (merchant, time) index makes it read and sort all of them.
    'CREATE INDEX idx_messages_merchant_id ON messages(merchant_id, id);',
  ],
  routes: pushRoutes,
};
