import { StandIn } from '../app/StandIn';

export default function ReplenishmentDetail() {
  return <StandIn name="ReplenishmentDetail" />;
}
