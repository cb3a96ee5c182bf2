// The bundled font files on Android and iOS: TTF, cut to Latin (Inter) and to the app's icons (symbols).
export const textFontFiles = {
  w400: require('../../assets/fonts/Inter_400Regular.ttf'),
  w500: require('../../assets/fonts/Inter_500Medium.ttf'),
  w600: require('../../assets/fonts/Inter_600SemiBold.ttf'),
  w700: require('../../assets/fonts/Inter_700Bold.ttf'),
};

export const iconFontFiles = {
  outlined: require('../../assets/fonts/MaterialSymbols_400Regular.ttf'),
  outlinedFilled: require('../../assets/fonts/MaterialSymbols_400Regular_Filled.ttf'),
  rounded: require('../../assets/fonts/MaterialSymbolsRounded_400Regular.ttf'),
};
