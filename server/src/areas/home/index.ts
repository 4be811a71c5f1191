/*
 * Bundles the home tables, sample data and routes into one area entry.
 */
import type { Area } from '../types';
import { homeRoutes } from './routes';
import { migrations } from './migrations';
import { seedHome } from './seed';

export const home: Area = { name: 'home', migrations, seed: seedHome, routes: homeRoutes };
