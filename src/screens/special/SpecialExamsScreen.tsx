/*
 * Shows the shared Placeholder under the title "Özel Sınavlar".
 */
import { Placeholder } from '../Placeholder';

export function SpecialExamsScreen() {
  return <Placeholder title="Özel Sınavlar" />;
}

export default SpecialExamsScreen;
