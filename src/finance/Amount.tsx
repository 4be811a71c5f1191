import { StandIn } from '../app/StandIn';

export default function Amount() {
  return <StandIn name="Amount" />;
}
