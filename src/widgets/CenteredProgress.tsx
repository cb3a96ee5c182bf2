// The full-area loading view: a primary progress indicator in the middle of the space it is given.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../config/theme';

export interface CenteredProgressProps {
  testID?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function CenteredProgress({
  testID,
  color = AppColors.primary,
  style,
}: CenteredProgressProps) {
  return (
    <View testID={testID} style={[styles.fill, style]}>
      <ActivityIndicator color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
