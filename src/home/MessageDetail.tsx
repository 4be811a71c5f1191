import { StandIn } from '../app/StandIn';

export default function MessageDetail() {
  return <StandIn name="MessageDetail" />;
}
