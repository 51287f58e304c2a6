import { Placeholder } from '../Placeholder';

export function ExamSessionScreen() {
  return <Placeholder title="Sınav" />;
}

export default ExamSessionScreen;
