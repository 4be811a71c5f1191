import { StandIn } from '../app/StandIn';

export default function Member() {
  return <StandIn name="Member" />;
}
