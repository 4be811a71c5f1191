import { StandIn } from '../app/StandIn';

export default function WithdrawHistory() {
  return <StandIn name="WithdrawHistory" />;
}
