import { StandIn } from '../app/StandIn';

export default function Home() {
  return <StandIn name="Home" />;
}
