// The backend's areas, in order: an area may use the tables of the areas above it.
// Add a new area with one import and one entry below.
import { activation } from './activation';
import { auth } from './auth';
import { core } from './core';
import { devices } from './devices';
import { finance } from './finance';
import { goods } from './goods';
import { home } from './home';
import { orders } from './orders';
import { push } from './push';
import { replenishment } from './replenishment';
import { staff } from './staff';
import type { Area } from './types';

export const areas: readonly Area[] = [
  core,
  auth,
  activation,
  goods,
  orders,
  devices,
  finance,
  staff,
  home,
  replenishment,
  push,
];
