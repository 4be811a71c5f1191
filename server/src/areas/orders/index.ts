import type { Area } from '../types';
import { ordersRoutes } from './routes';
import { migrations } from './schema';
import { seedOrders } from './seed';

export const orders: Area = { name: 'orders', migrations, seed: seedOrders, routes: ordersRoutes };
