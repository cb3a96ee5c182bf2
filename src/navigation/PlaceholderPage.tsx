// A titled page standing in for a screen that is not built yet; pushed over the shell it has a back control.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
import { PageBar } from './PageBar';
import type { RouteName } from './routes';

export interface PlaceholderPageProps {
  /** testID suffix: `placeholder.<name>`. */
  name: string;
  title: string;
  /** The route under which this page is pushed; under any other route (a shell tab) it has no back control. */
  route: RouteName;
}

export function PlaceholderPage({ name, title, route }: PlaceholderPageProps) {
  return (
    <View style={styles.root} testID={`placeholder.${name}`}>
      <PageBar title={title} route={route} testID={`placeholder.${name}.bar`} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
});
