import { StandIn } from '../app/StandIn';

export default function Stock() {
  return <StandIn name="Stock" />;
}
