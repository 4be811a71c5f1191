import { StandIn } from '../app/StandIn';

export default function SearchTask() {
  return <StandIn name="SearchTask" />;
}
