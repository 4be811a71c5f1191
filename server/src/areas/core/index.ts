import type { Area } from '../types';
import { coreRoutes } from './routes';
import { migrations } from './schema';
import { seedCore } from './seed';

export const core: Area = { name: 'core', migrations, seed: seedCore, routes: coreRoutes };
