import type { RootArea } from '../core/rootSwitch';

/** On phones the stored session is read asynchronously: the start gate decides. */
export function startArea(): RootArea {
  return 'AuthLoading';
}
