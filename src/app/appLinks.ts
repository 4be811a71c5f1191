import { mayOpen, ScreenRights, type ModeRight } from '../../contract/rights';
import { userRole } from '../core/Session';
import { areaLinking, stackLinks, type StackAddress } from './linking';
import { stacks } from './routes';

// Every route of every tab's stack has its right in the table both ends read.
const rights: { [S in keyof typeof ScreenRights]: Record<(typeof stacks)[S][number], ModeRight> } =
  ScreenRights;

/** The tabs' stacks with their addresses and rights. */
export const tabAddresses = [
  { tab: 'Home', path: 'home', routes: stacks.Home, links: stackLinks('Home'), rights: rights.Home },
  {
    tab: 'Device',
    path: 'devices',
    routes: stacks.Device,
    links: stackLinks('Device'),
    rights: rights.Device,
  },
  {
    tab: 'Service',
    path: 'service',
    routes: stacks.Service,
    links: stackLinks('Service'),
    rights: rights.Service,
  },
  { tab: 'My', path: 'my', routes: stacks.My, links: stackLinks('My'), rights: rights.My },
] as const satisfies readonly StackAddress[];

export const appLinking = areaLinking(tabAddresses, { role: userRole, mayOpen, takesInitialUrl: true });
