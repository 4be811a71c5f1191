/*
 * Joins the cabinet routes and an empty migration list into one Area.
 */
import type { Area } from '../types';
import { activationRoutes } from './routes';
import { migrations } from './migrations';

export const activation: Area = { name: 'activation', migrations, routes: activationRoutes };
