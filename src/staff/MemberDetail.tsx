import { StandIn } from '../app/StandIn';

export default function MemberDetail() {
  return <StandIn name="MemberDetail" />;
}
