/*
 * Bundles the sign-in tables and endpoints into one area value.
 */
import type { Area } from '../types';
import { authRoutes } from './routes';
import { migrations } from './migrations';

export const auth: Area = { name: 'auth', migrations, routes: authRoutes };
