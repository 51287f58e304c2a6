import { Placeholder } from '../Placeholder';

export function HangmanScreen() {
  return <Placeholder title="Adam Asmaca" />;
}

export default HangmanScreen;
