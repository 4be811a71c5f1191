import { StandIn } from '../app/StandIn';

export default function AccountInfo() {
  return <StandIn name="AccountInfo" />;
}
