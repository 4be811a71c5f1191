import type { Area } from '../types';
import { authRoutes } from './routes';
import { migrations } from './schema';

export const auth: Area = { name: 'auth', migrations, routes: authRoutes };
