import type { Area } from '../types';
import { activationRoutes } from './routes';
import { migrations } from './schema';

export const activation: Area = { name: 'activation', migrations, routes: activationRoutes };
