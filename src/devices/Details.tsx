import { StandIn } from '../app/StandIn';

export default function Details() {
  return <StandIn name="Details" />;
}
