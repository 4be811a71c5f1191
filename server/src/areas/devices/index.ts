/*
 * Bundles the area's name, migrations, seed and routes into one exported object.
 */
import type { Area } from '../types';
import { devicesRoutes } from './routes';
import { migrations } from './migrations';
import { seedDevices } from './seed';

export const devices: Area = { name: 'devices', migrations, seed: seedDevices, routes: devicesRoutes };
