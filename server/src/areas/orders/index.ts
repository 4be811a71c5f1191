/*
 * Combines the orders migrations, seeding function and routes into one area entry.
 */
import type { Area } from '../types';
import { ordersRoutes } from './routes';
import { migrations } from './migrations';
import { seedOrders } from './seed';

export const orders: Area = { name: 'orders', migrations, seed: seedOrders, routes: ordersRoutes };
