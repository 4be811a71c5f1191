import { StandIn } from '../app/StandIn';

export default function Device() {
  return <StandIn name="Device" />;
}
