import { StandIn } from '../app/StandIn';

export default function ReplenishmentMenu() {
  return <StandIn name="ReplenishmentMenu" />;
}
