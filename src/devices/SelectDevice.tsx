import { StandIn } from '../app/StandIn';

export default function SelectDevice() {
  return <StandIn name="SelectDevice" />;
}
