// The app logo scaled to fit inside a tile whose size, fill and inset the caller's style gives; a 192-pixel copy
// of the launcher icon, sharp at 3× density in the tiles drawn here and a tenth of its bytes.
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const logo = require('../../assets/icons/logo.png');

export interface LogoTileProps {
  /** The tile: width, height, radius, fill, border and the inset (padding) around the logo. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once the logo is drawn, or has failed to load. */
  onLoadEnd?: () => void;
}

export function LogoTile({ style, testID, onLoadEnd }: LogoTileProps) {
  return (
    // Decorative: the title beside it names the screen, so screen readers pass over it.
    <View style={style} testID={testID} aria-hidden>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        onLoadEnd={onLoadEnd}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: '100%' },
});
