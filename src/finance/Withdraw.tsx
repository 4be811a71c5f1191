import { StandIn } from '../app/StandIn';

export default function Withdraw() {
  return <StandIn name="Withdraw" />;
}
