import { StandIn } from '../app/StandIn';

export default function ManageDevice() {
  return <StandIn name="ManageDevice" />;
}
