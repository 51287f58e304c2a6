import { Placeholder } from '../Placeholder';

export function DocumentsScreen() {
  return <Placeholder title="Dökümanlar" />;
}

export default DocumentsScreen;
