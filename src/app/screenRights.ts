import type { RoleId } from '../../contract/records';
import { may } from '../../contract/rights';
import type { ModeRight } from './address';
import { placeOf, stacks, type RouteIn, type RouteName, type TabStack } from './routes';

/** Whether a role may reach a screen opened with these params. */
export function mayOpen(role: RoleId | undefined, screen: ModeRight, params?: object): boolean {
  const mode = screen.mode;
  const value = mode ? (params as Record<string, unknown> | undefined)?.[mode.param] : undefined;
  const right =
    mode && value !== undefined && String(value) === String(mode.value) ? mode.right : screen.right;
  return may(role, right);
}

/** The right of a route in a tab's stack, from its entry. */
export function screenRight<S extends TabStack>(stack: S, name: RouteIn<S>): ModeRight {
  const place = placeOf(stack, name)!;
  return place.mode ? { right: place.right, mode: place.mode } : { right: place.right };
}

/**
 * Whether a role may open the screen that a menu leads to: menus ask this with their target
 * instead of naming a right, so a menu and its screen cannot disagree.
 */
export function mayReach<S extends TabStack>(
  role: RoleId | undefined,
  stack: S,
  name: RouteIn<S>,
  params?: object,
): boolean {
  return mayOpen(role, screenRight(stack, name), params);
}

/** Who may reach each route of a tab's stack. */
export function stackRights<S extends TabStack>(stack: S): Record<RouteIn<S>, ModeRight> {
  const names: readonly RouteName[] = stacks[stack];
  return Object.fromEntries(names.map((name) => [name, screenRight(stack, name as RouteIn<S>)])) as Record<
    RouteIn<S>,
    ModeRight
  >;
}
