import { Placeholder } from '../Placeholder';

export function ExamResultScreen() {
  return <Placeholder title="Sınav Sonucu" />;
}

export default ExamResultScreen;
