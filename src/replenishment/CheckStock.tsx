import { StandIn } from '../app/StandIn';

export default function CheckStock() {
  return <StandIn name="CheckStock" />;
}
