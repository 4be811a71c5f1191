// The live message stream: messages of the account's audience as they are stored.
import type { Area } from '../types';
import { migrations } from './migrations';
import { pushRoutes } from './routes';

export const push: Area = { name: 'push', migrations, routes: pushRoutes };
