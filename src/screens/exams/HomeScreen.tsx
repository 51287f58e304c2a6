import { Placeholder } from '../Placeholder';

export function HomeScreen() {
  return <Placeholder title="Ana Sayfa" />;
}

export default HomeScreen;
