import { StandIn } from '../app/StandIn';

export default function ScanCode() {
  return <StandIn name="ScanCode" />;
}
