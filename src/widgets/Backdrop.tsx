// The dimmed ground under a dialog or list: a tap on it closes the layer.
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { webProps } from './webProps';

export interface BackdropProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Backdrop({ onPress, style, testID }: BackdropProps) {
  if (Platform.OS === 'web') {
    // In a browser no focus stop of its own (Escape and the layer's buttons close it), so the modal's
    // focus trap never lands on it; a plain click serves mouse and touch.
    return (
      <View
        testID={testID}
        style={[StyleSheet.absoluteFill, style]}
        aria-hidden
        {...webProps({ onClick: onPress })}
      />
    );
  }
  return (
    <Pressable
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
    />
  );
}
