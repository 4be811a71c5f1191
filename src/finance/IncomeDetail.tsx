import { StandIn } from '../app/StandIn';

export default function IncomeDetail() {
  return <StandIn name="IncomeDetail" />;
}
