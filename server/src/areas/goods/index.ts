import type { Area } from '../types';
import { goodsRoutes } from './routes';
import { migrations } from './schema';
import { seedGoods } from './seed';

export const goods: Area = { name: 'goods', migrations, seed: seedGoods, routes: goodsRoutes };
