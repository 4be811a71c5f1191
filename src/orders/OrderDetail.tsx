import { StandIn } from '../app/StandIn';

export default function OrderDetail() {
  return <StandIn name="OrderDetail" />;
}
