import { StandIn } from '../app/StandIn';

export default function MerchantGoods() {
  return <StandIn name="MerchantGoods" />;
}
