import { StandIn } from '../app/StandIn';

export default function ConfigDevice() {
  return <StandIn name="ConfigDevice" />;
}
