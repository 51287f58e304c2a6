import { Placeholder } from '../Placeholder';

export function ExamResultsScreen() {
  return <Placeholder title="Sınav Sonuçlarım" />;
}

export default ExamResultsScreen;
