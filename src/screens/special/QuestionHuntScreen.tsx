import { Placeholder } from '../Placeholder';

export function QuestionHuntScreen() {
  return <Placeholder title="Soru Avı" />;
}

export default QuestionHuntScreen;
