// A titled page standing in for a screen that is not built yet; pushed over the shell it has a back control.
import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
import { AppBar } from '../widgets/AppBar';
import { Routes, type RootStackParamList, type RouteName } from './routes';

export interface PlaceholderPageProps {
  /** testID suffix: `placeholder.<name>`. */
  name: string;
  title: string;
  /** The route under which this page is pushed; under any other route (a shell tab) it has no back control. */
  route: RouteName;
}

export function PlaceholderPage({ name, title, route }: PlaceholderPageProps) {
  // Read without throwing, so the page also renders outside a navigator.
  const current = useContext(NavigationRouteContext);
  const pushed = current?.name === route;
  return (
    <View style={styles.root} testID={`placeholder.${name}`}>
      {pushed ? <PushedBar name={name} title={title} /> : <AppBar title={title} />}
    </View>
  );
}

function PushedBar({ name, title }: { name: string; title: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const back = () => {
    // A page opened straight from a link may have nothing beneath it.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.home);
  };
  return <AppBar title={title} onBack={back} backTestID={`placeholder.${name}.back`} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
});
