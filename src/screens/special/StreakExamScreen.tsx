import { Placeholder } from '../Placeholder';

export function StreakExamScreen() {
  return <Placeholder title="Hızlı Karar Sınavı" />;
}

export default StreakExamScreen;
