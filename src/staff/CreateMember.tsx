import { StandIn } from '../app/StandIn';

export default function CreateMember() {
  return <StandIn name="CreateMember" />;
}
