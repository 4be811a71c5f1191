import type { Area } from '../types';
import { staffRoutes } from './routes';
import { migrations } from './schema';

export const staff: Area = { name: 'staff', migrations, routes: staffRoutes };
