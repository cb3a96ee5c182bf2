// The title bar of a page that is both a shell tab and a pushed page: the back arrow only when pushed.
import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, type ReactNode } from 'react';

import { Routes, type RootStackParamList, type RouteName } from '../navigation/routes';
import { AppBar } from './AppBar';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export interface PageBarProps {
  title: string;
  /** The route under which this page is pushed; under any other (a shell tab) it has no back arrow. */
  route: RouteName;
  /** The back arrow gets `<testID>.back`. */
  testID: string;
  actions?: ReactNode;
  /** Below the title row, e.g. a tab bar. */
  bottom?: ReactNode;
}

export function PageBar({ title, route, testID, actions, bottom }: PageBarProps) {
  // Read without throwing, so the page also renders outside a navigator.
  const current = useContext(NavigationRouteContext);
  const pushed = current?.name === route;
  return pushed ? (
    <PushedBar title={title} testID={testID} actions={actions} bottom={bottom} />
  ) : (
    <AppBar title={title} testID={testID} actions={actions} bottom={bottom} />
  );
}

function PushedBar({ title, testID, actions, bottom }: Omit<PageBarProps, 'route'>) {
  const navigation = useNavigation<Navigation>();
  const back = () => {
    // A page opened straight from a link may have nothing beneath it.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.home);
  };
  return (
    <AppBar
      title={title}
      testID={testID}
      onBack={back}
      backTestID={`${testID}.back`}
      actions={actions}
      bottom={bottom}
    />
  );
}
