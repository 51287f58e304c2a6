import { Placeholder } from '../Placeholder';

export function DocumentViewScreen() {
  return <Placeholder title="Döküman Detayı" />;
}

export default DocumentViewScreen;
