import { StandIn } from '../app/StandIn';

export default function CompanyIncomeDetail() {
  return <StandIn name="CompanyIncomeDetail" />;
}
