import { StandIn } from '../app/StandIn';

export default function Order() {
  return <StandIn name="Order" />;
}
