import { StandIn } from '../app/StandIn';

export default function TaskDetail() {
  return <StandIn name="TaskDetail" />;
}
