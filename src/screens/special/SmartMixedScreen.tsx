import { Placeholder } from '../Placeholder';

export function SmartMixedScreen() {
  return <Placeholder title="Akıllı Karışık Sınav" />;
}

export default SmartMixedScreen;
