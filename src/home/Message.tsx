import { StandIn } from '../app/StandIn';

export default function Message() {
  return <StandIn name="Message" />;
}
