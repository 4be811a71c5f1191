import { StandIn } from '../app/StandIn';

export default function DeviceGoods() {
  return <StandIn name="DeviceGoods" />;
}
