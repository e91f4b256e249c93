import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { appTheme } from '../src/shell/navigationTheme';
import type { RootStackParamList, RouteName } from '../src/ui/navigation';

// The app's own kind of navigation stack with just the screens a test needs,
// lighter than the whole app with its splash screen.

const Stack = createNativeStackNavigator<RootStackParamList>();

export type StackScreens = Partial<Record<RouteName, ComponentType<never>>>;

export function renderStack<R extends RouteName>(
  screens: StackScreens,
  initialRoute: R,
  initialParams?: RootStackParamList[R],
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <NavigationContainer ref={navigation} theme={appTheme}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as RouteName}
            component={component as ComponentType<ParamListBase>}
            initialParams={name === initialRoute ? (initialParams as object) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...utils, navigation };
}

/** The routes on the stack, bottom first. */
export function stackRoutes(
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>,
): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** An SVG colour as react-native-svg hands it to the native side, back as "#RRGGBB". */
export function svgColour(value: unknown): string | null {
  const payload = (value as { payload?: unknown } | null)?.payload;
  if (typeof payload !== 'number') return null;
  return `#${(payload & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}
