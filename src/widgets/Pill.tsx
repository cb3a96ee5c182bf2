// The tinted pill both badges draw; also for a screen's own short labels (a status, a time).
import { StyleSheet, Text, View } from 'react-native';

import { Fonts, withOpacity } from '../config/theme';
import type { _StatusConfig } from '../format/labels';

export function Pill({ config, testID }: { config: _StatusConfig; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: withOpacity(config.color, 0.1) }]}
    >
      <Text style={[styles.pillText, { color: config.color }]}>{config.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  pillText: {
    fontFamily: Fonts.w600,
    fontSize: 11,
  },
});
