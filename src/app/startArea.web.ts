import { AppConfig } from '../core/AppConfig';
import type { RootArea } from '../core/rootSwitch';

/**
 * The area for the first frame, from storage that can be read at once: with no stored token the
 * sign-in screens come straight away, without waiting a render for the start gate; with one the
 * gate restores the session (and the tab area loads) as before. Storage that cannot be read leaves
 * the decision to the gate.
 */
export function startAreaFrom(storage: Pick<Storage, 'getItem'> | undefined): RootArea {
  try {
    const token = storage?.getItem(AppConfig.UserToken);
    return token === null ? 'Auth' : 'AuthLoading';
  } catch {
    return 'AuthLoading';
  }
}

// AsyncStorage keeps its items in localStorage on the web, under the same keys.
export function startArea(): RootArea {
  return startAreaFrom(typeof localStorage === 'undefined' ? undefined : localStorage);
}
