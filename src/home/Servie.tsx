import { StandIn } from '../app/StandIn';

export default function Servie() {
  return <StandIn name="Servie" />;
}
