import { Placeholder } from '../Placeholder';

export function ExamResultDetailScreen() {
  return <Placeholder title="Sınav Detayı" />;
}

export default ExamResultDetailScreen;
