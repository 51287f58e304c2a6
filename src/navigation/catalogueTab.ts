import {
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

type StackState = NavigationState | PartialState<NavigationState>;
type StackRoute = StackState['routes'][number];

const CATALOGUE = 'ExamsList';

/**
 * The exams stack as the Sınavlar tab shows it when pressed: the catalogue alone. The catalogue at the
 * bottom of the stack is kept (its search and scroll stay); a stack opened straight at another route
 * (home opens the modes hub that way) gets a catalogue of its own. Undefined when the stack already
 * shows only the catalogue, or has not been built yet: then the tab's own press does the rest.
 */
export function catalogueOnly(
  stack: StackState | undefined,
): PartialState<NavigationState> | undefined {
  if (!stack || stack.routes.length === 0) return undefined;
  const [first] = stack.routes;
  if (stack.routes.length === 1 && first.name === CATALOGUE) return undefined;
  const catalogue: StackRoute = first.name === CATALOGUE ? first : { name: CATALOGUE };
  return { index: 0, routes: [catalogue] } as PartialState<NavigationState>;
}

/** What the listener needs of the tab bar's press event. */
type TabPress = { preventDefault: () => void };

/**
 * Pressing the Sınavlar tab always shows the catalogue, whatever the stack held (a result, the modes hub,
 * a detail), whether the tab was chosen already or not: the tabs are reset with the exams stack at the
 * catalogue and the tab focused. The tab bar is hidden while a game or an exam is played, so nothing in
 * play is left this way.
 */
export function showCatalogueOnPress(
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>,
  tabKey: string,
) {
  return (event: TabPress) => {
    const tabs = navigation.getState();
    const index = tabs.routes.findIndex((route) => route.key === tabKey);
    const stack = tabs.routes[index]?.state;
    const reset = catalogueOnly(stack);
    if (index < 0 || !reset) return;
    event.preventDefault();
    navigation.dispatch(
      CommonActions.reset({
        ...tabs,
        index,
        routes: tabs.routes.map((route, at) => (at === index ? { ...route, state: reset } : route)),
      }),
    );
  };
}
