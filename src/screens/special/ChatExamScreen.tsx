import { Placeholder } from '../Placeholder';

export function ChatExamScreen() {
  return <Placeholder title="Sohbet Sınavı" />;
}

export default ChatExamScreen;
