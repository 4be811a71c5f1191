import type { Area } from '../types';
import { financeRoutes } from './routes';
import { migrations } from './schema';
import { seedFinance } from './seed';

export const finance: Area = { name: 'finance', migrations, seed: seedFinance, routes: financeRoutes };
