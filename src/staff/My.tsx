import { StandIn } from '../app/StandIn';

export default function My() {
  return <StandIn name="My" />;
}
