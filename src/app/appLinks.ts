/*
 * Joins each tab's stack of routes with its path, links and rights, and builds from them the
 * linking that turns addresses into screens, and screens into addresses, for the signed-in role.
 */
import { userRole } from '../core/Session';
import { areaLinking, stackLinks, type StackAddress } from './linking';
import { stacks } from './routes';
import { mayOpen, stackRights } from './screenRights';

/** The tabs' stacks with their addresses and rights. */
export const tabAddresses = [
  { tab: 'Home', path: 'home', routes: stacks.Home, links: stackLinks('Home'), rights: stackRights('Home') },
  {
    tab: 'Device',
    path: 'devices',
    routes: stacks.Device,
    links: stackLinks('Device'),
    rights: stackRights('Device'),
  },
  {
    tab: 'Service',
    path: 'service',
    routes: stacks.Service,
    links: stackLinks('Service'),
    rights: stackRights('Service'),
  },
  { tab: 'My', path: 'my', routes: stacks.My, links: stackLinks('My'), rights: stackRights('My') },
] as const satisfies readonly StackAddress[];

/**
 * `mayOpen` is required because the tabs carry rights: `areaLinking` throws without it.
 */
export const appLinking = areaLinking(tabAddresses, { role: userRole, mayOpen, takesInitialUrl: true });
