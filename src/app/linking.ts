import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import type { RoleId } from '../../contract/records';
import type { Link, ModeRight } from './address';
import { takeKeptLink } from './openedAddress';
import { placeOf, stacks, type RouteName, type StackName } from './routes';

type Params = Record<string, unknown>;
interface AnyState {
  routes: { name: string; params?: object; state?: AnyState }[];
}

export type StackLinks = Partial<Record<RouteName, Link>>;

/** The addresses of one stack, from the route table's entries. */
export function stackLinks(stack: StackName): StackLinks {
  const names: readonly RouteName[] = stacks[stack];
  return Object.fromEntries(
    names.flatMap((name) => {
      const link: Link | undefined = placeOf(stack, name);
      return link ? [[name, link]] : [];
    }),
  );
}

/** A stack of the area, at `path` (a tab) or at the root. */
export interface StackAddress {
  /** The tab's route name; none for an area that is one stack. */
  tab?: string;
  path: string;
  /** The stack's routes, first screen first. */
  routes: readonly RouteName[];
  links: StackLinks;
  /** Who may reach each route of the stack; a route without an entry is open to every role. */
  rights?: Partial<Record<RouteName, ModeRight>>;
}

/** Never a deep link twice: a later sign-in starts on the first screen. */
let initialUrlTaken = false;

const paramNames = (path: string) => [...path.matchAll(/:(\w+)/g)].map((m) => m[1]!);

function pick(params: Params, names: readonly string[]): Params {
  const out: Params = {};
  for (const n of names) {
    const v = params[n];
    if (typeof v === 'string' || typeof v === 'number') out[n] = v;
  }
  return out;
}

function join(...parts: string[]): string {
  return parts.filter(Boolean).join('/');
}

/**
 * Addresses for the screens of one area (the tab area, or the sign-in stack): readable paths per
 * tab and route, ids in the path, the same configuration for `quillvend://` links on phones. Only
 * the params a route names travel in its address, so callbacks and records never reach it.
 */
export function areaLinking(
  stacks: readonly StackAddress[],
  options: {
    role?: () => RoleId | undefined;
    /**
     * Whether the role may open a screen of the given right: handed in by the areas whose stacks
     * have rights, so the sign-in's addresses leave the rights table out of the entry bundle.
     */
    mayOpen?: (role: RoleId | undefined, right: ModeRight, params: object) => boolean;
    takesInitialUrl: boolean;
  },
): LinkingOptions<ParamListBase> {
  const stackConfig = (s: StackAddress): PathConfigMap<ParamListBase> =>
    Object.fromEntries(
      s.routes.map((name, i) => {
        const link = s.links[name];
        const path = i === 0 ? '' : (link?.path ?? name);
        const parse = Object.fromEntries((link?.numbers ?? []).map((n) => [n, Number]));
        return [name, { path: s.tab ? path : join(s.path, path), exact: !s.tab, parse }];
      }),
    );
  const screens: PathConfigMap<ParamListBase> =
    stacks.length === 1 && !stacks[0]!.tab
      ? stackConfig(stacks[0]!)
      : Object.fromEntries(stacks.map((s) => [s.tab!, { path: s.path, screens: stackConfig(s) }]));

  /**
   * The routes of a stack opened at its top route: its parents under it, then dropping what cannot
   * be rebuilt. A route the role may not reach is dropped with everything above it, so the address
   * opens the nearest screen under it that the role's menus lead to.
   */
  function rebuildStack(s: StackAddress, top: { name: string; params?: object }) {
    const role = options.role?.();
    const chain: { name: RouteName; params: Params }[] = [];
    let name: RouteName | undefined = top.name as RouteName;
    const given = (top.params ?? {}) as Params;
    while (name && name !== s.routes[0]) {
      const link: Link | undefined = s.links[name];
      const own =
        name === top.name ? given : pick(given, [...paramNames(link?.path ?? ''), ...(link?.query ?? [])]);
      const right = s.rights?.[name];
      if (right && !mayOpen!(role, right, own)) chain.length = 0;
      else {
        const params = link?.rebuild ? link.rebuild(own) : own;
        if (params) chain.unshift({ name, params });
      }
      name = link?.parent as RouteName | undefined;
    }
    return [{ name: s.routes[0]! }, ...chain];
  }

  const single = stacks.length === 1 && !stacks[0]!.tab ? stacks[0]! : undefined;
  const mayOpen = options.mayOpen;
  if (!mayOpen && stacks.some((s) => s.rights && Object.keys(s.rights).length > 0))
    throw new Error('an area with rights needs the check of its rights (mayOpen)');

  return {
    prefixes: ['quillvend://'],
    config: { screens },
    getInitialURL: async () => {
      if (!options.takesInitialUrl) return null;
      // A link that came while signed out is later than the one that started the app.
      const kept = takeKeptLink();
      const first = initialUrlTaken;
      initialUrlTaken = true;
      if (kept) return kept;
      return first ? null : Linking.getInitialURL();
    },
    getStateFromPath(path, config) {
      // The site's own address opens the area on its first screen: nothing to match. The first
      // screen's start is the common one, and the matching costs it a few milliseconds.
      if (path === '' || path === '/') return undefined;
      const state = stateFromPath(path, config);
      const top = state?.routes[state.routes.length - 1];
      if (!state || !top) return undefined;
      if (single) {
        const routes = rebuildStack(single, top);
        return { routes, index: routes.length - 1 };
      }
      const s = stacks.find((x) => x.tab === top.name);
      const inner = top.state?.routes[top.state.routes.length - 1];
      if (!s) return undefined;
      const routes = inner ? rebuildStack(s, inner) : [{ name: s.routes[0]! }];
      return { routes: [{ name: top.name, state: { routes, index: routes.length - 1 } }] };
    },
    getPathFromState(state, config) {
      // A one-stack area on its first screen is at the stack's own address (the sign-in screen's
      // start, kept off the path builder for the same reason).
      const only = state.routes.length === 1 ? state.routes[0] : undefined;
      if (single && only && only.name === single.routes[0] && !only.state) return '/' + single.path;
      // Each route keeps only its address params: callbacks, records and titles stay out.
      // A route's address may name params of the screens under it (the cabinet of an order).
      const strip = (st: AnyState, s: StackAddress | undefined): AnyState => {
        let under: Params = {};
        return {
          ...st,
          routes: st.routes.map((r) => {
            const link = s?.links[r.name as RouteName];
            const params = (r.params ?? {}) as Params;
            const address = { ...under, ...(link?.toAddress ? link.toAddress(params) : params) };
            const kept = s
              ? { ...pick(address, paramNames(link?.path ?? '')), ...pick(address, link?.query ?? []) }
              : undefined;
            if (kept) under = { ...under, ...kept };
            const inner = r.state ? strip(r.state, stacks.find((x) => x.tab === r.name) ?? s) : undefined;
            return { ...r, params: kept, state: inner };
          }),
        };
      };
      return pathFromState(strip(state as AnyState, single) as typeof state, config);
    },
  };
}

// The first screens draw their own top and have no title of their own.
const untitled: Partial<Record<string, string>> = { Login: '登录', Home: '首页', My: '我的' };

/** The document title follows the screen's title. */
export const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined, route: { name: string } | undefined) =>
    (typeof options?.title === 'string' && options.title) || (route && untitled[route.name]) || 'quillvend',
};
