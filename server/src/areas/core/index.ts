import type { Area } from '../types';
import { migrations } from './migrations';
import { seedCore } from './seed';

// The merchants, accounts, cabinets and articles every other area builds on; their pictures are
// served by the goods area, beside the goods lists that point to them.
export const core: Area = { name: 'core', migrations, seed: seedCore };
