import { StandIn } from '../app/StandIn';

export default function TaskList() {
  return <StandIn name="TaskList" />;
}
