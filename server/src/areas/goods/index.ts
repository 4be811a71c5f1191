/*
 * Bundles goods migrations, seeding and routes into one Area object.
 */
import type { Area } from '../types';
import { goodsRoutes } from './routes';
import { migrations } from './migrations';
import { seedGoods } from './seed';

export const goods: Area = { name: 'goods', migrations, seed: seedGoods, routes: goodsRoutes };
