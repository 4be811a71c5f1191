import { StandIn } from '../app/StandIn';

export default function CompanyIncome() {
  return <StandIn name="CompanyIncome" />;
}
