import { StandIn } from '../app/StandIn';

export default function AddGoods() {
  return <StandIn name="AddGoods" />;
}
