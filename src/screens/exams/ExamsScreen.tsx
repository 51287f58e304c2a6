import { Placeholder } from '../Placeholder';

export function ExamsScreen() {
  return <Placeholder title="Sınavlar" />;
}

export default ExamsScreen;
