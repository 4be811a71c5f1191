/*
 * Bundles the finance migrations, seed and routes into one Area named finance.
 */
import type { Area } from '../types';
import { financeRoutes } from './routes';
import { migrations } from './migrations';
import { seedFinance } from './seed';

export const finance: Area = { name: 'finance', migrations, seed: seedFinance, routes: financeRoutes };
