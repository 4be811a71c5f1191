// The backend's side of the rights table (contract/rights.ts): every endpoint asks its right of
// the caller's role before anything else, so a role refused in the app is refused here too.
import { EndpointPaths, type EndpointKey } from '../../contract/endpoints';
import { EndpointRights, holders, may, NO_RIGHT_TEXT, type Right } from '../../contract/rights';
import { BizError, ErrorCodes } from './envelope';
import type { AuthUser } from './user';

const keyOfPath: ReadonlyMap<string, EndpointKey> = new Map(
  Object.entries(EndpointPaths).map(([key, path]) => [path, key as EndpointKey]),
);

/** Whether the signed-in user's role may call the endpoint at this path (paths outside the table are the demo's own). */
export function mayCall(user: AuthUser, path: string): boolean {
  const key = keyOfPath.get(path);
  return key === undefined || may(user.roleId, EndpointRights[key].right);
}

/** The roles holding a right, for the queries that scope by role. */
export const rolesWith = (right: Right): ReadonlySet<number> => new Set(holders(right));

export function requireRight(user: AuthUser, right: Right): void {
  if (!may(user.roleId, right)) throw new BizError(NO_RIGHT_TEXT, ErrorCodes.forbidden);
}

export { may, NO_RIGHT_TEXT };
