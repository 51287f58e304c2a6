import { Placeholder } from '../Placeholder';

export function SubjectsScreen() {
  return <Placeholder title="Konular" />;
}

export default SubjectsScreen;
