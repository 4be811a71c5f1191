/*
 * Bundles the staff routes and migrations into one area descriptor.
 */
import type { Area } from '../types';
import { staffRoutes } from './routes';
import { migrations } from './migrations';

export const staff: Area = { name: 'staff', migrations, routes: staffRoutes };
