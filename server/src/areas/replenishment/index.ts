/*
 * Bundles the replenishment tables, their seed data and the routes into one Area object.
 */
import type { Area } from '../types';
import { replenishmentRoutes } from './routes';
import { migrations } from './migrations';
import { seedReplenishment } from './seed';

export const replenishment: Area = {
  name: 'replenishment',
  migrations,
  seed: seedReplenishment,
  routes: replenishmentRoutes,
};
