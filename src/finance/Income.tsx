import { StandIn } from '../app/StandIn';

export default function Income() {
  return <StandIn name="Income" />;
}
