// The font files on the web: the same cuts as on Android and iOS, as WOFF2 (a third of the TTF bytes).
/* eslint-disable @typescript-eslint/no-require-imports -- assets by path, like the .ttf ones */
export const textFontFiles = {
  w400: require('../../assets/fonts/Inter_400Regular.woff2'),
  w500: require('../../assets/fonts/Inter_500Medium.woff2'),
  w600: require('../../assets/fonts/Inter_600SemiBold.woff2'),
  w700: require('../../assets/fonts/Inter_700Bold.woff2'),
};

export const iconFontFiles = {
  outlined: require('../../assets/fonts/MaterialSymbols_400Regular.woff2'),
  outlinedFilled: require('../../assets/fonts/MaterialSymbols_400Regular_Filled.woff2'),
  rounded: require('../../assets/fonts/MaterialSymbolsRounded_400Regular.woff2'),
};
