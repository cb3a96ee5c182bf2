// One mount for a screen's whole fuzz: the providers (and a navigator, when the screen needs one) stay,
// and each reply gets the screen made anew inside them, as a fresh page would be.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type * as fc from 'fast-check';
import { Fragment, type ReactElement, type ReactNode } from 'react';

import { Routes, type RootStackParamList } from '../navigation/routes';
import { fuzz, watchConsoleErrors } from './fuzz';
import { Providers } from './testUtils';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The page as the only route of a stack, for screens that read the navigation. */
export function InNavigator({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Routes.home}>{() => children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export interface FuzzMount {
  /** Shows the screen made anew and lets its first load settle. */
  show(screen: ReactElement): Promise<void>;
  unmount(): void;
}

export function fuzzMount(options: { navigator?: boolean } = {}): FuzzMount {
  let view: RenderResult | null = null;
  let generation = 0;
  const wrap = (children: ReactNode) =>
    options.navigator ? <InNavigator>{children}</InNavigator> : children;
  return {
    async show(screen) {
      generation += 1;
      const ui = <Fragment key={generation}>{screen}</Fragment>;
      if (view === null) view = render(<>{wrap(ui)}</>, { wrapper: Providers });
      else view.rerender(<>{wrap(ui)}</>);
      await act(async () => undefined);
    },
    unmount() {
      view?.unmount();
      view = null;
    },
  };
}

/**
 * The one harness of a screen's reply fuzz: for each reply, `each` mocks the call, shows the screen made
 * anew and checks what it shows; React must report no fault, and every mock is undone after the run.
 */
export async function fuzzScreen<T>(
  replies: fc.Arbitrary<T>,
  runs: number,
  each: (value: T, show: (screen: ReactElement) => Promise<void>) => Promise<void>,
  options: { navigator?: boolean } = {},
): Promise<void> {
  const mount = fuzzMount(options);
  try {
    await fuzz(
      replies,
      async (value) => {
        const errors = watchConsoleErrors();
        try {
          await each(value, mount.show);
          expect(errors.calls()).toEqual([]);
        } finally {
          jest.restoreAllMocks();
        }
      },
      runs,
    );
  } finally {
    mount.unmount();
  }
}
