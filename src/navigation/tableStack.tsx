import type { ComponentType } from 'react';
import type { ParamListBase, RouteConfigComponent } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { screenLayout } from '@/components/ErrorBoundary';
import { hiddenHeader, useStackScreenOptions } from './stackOptions';

/** One route of a stack: its name, what draws it (a screen or a lazy one) and its header options. */
export type StackScreen<P extends ParamListBase> = {
  [Name in keyof P & string]: {
    name: Name;
    component: Extract<RouteConfigComponent<P, Name>, { component: unknown }>['component'];
    options?: NativeStackNavigationOptions;
  };
}[keyof P & string];

export type StackTable<P extends ParamListBase> = {
  initialRouteName: keyof P & string;
  /** "themed": the shared header with its "Geri" control; "hidden": the screens draw their own top areas */
  header: 'themed' | 'hidden';
  /** the routes, in the order the navigator declares them */
  screens: readonly StackScreen<P>[];
};

const useHiddenHeader = () => hiddenHeader;

/**
 * Every stack of the app is one table of routes: this builds the navigator that declares them, each
 * under the shared error boundary's layout, in the table's order.
 */
export function tableStack<P extends ParamListBase>({
  initialRouteName,
  header,
  screens,
}: StackTable<P>): ComponentType {
  // The table's rows are typed per route above; the navigator's own generic types cannot follow a
  // mapped row, so it is declared over the base list here.
  const Stack = createNativeStackNavigator<ParamListBase>();
  const useScreenOptions = header === 'themed' ? useStackScreenOptions : useHiddenHeader;

  return function TableStack() {
    return (
      <Stack.Navigator
        screenLayout={screenLayout}
        initialRouteName={initialRouteName}
        screenOptions={useScreenOptions()}
      >
        {screens.map(({ name, component, options }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component as ComponentType<object>}
            options={options}
          />
        ))}
      </Stack.Navigator>
    );
  };
}
