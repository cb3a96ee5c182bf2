// Types for the react-native-paper parts imported from their own files (so that only they are bundled);
// the package declares them at its root only.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { FAB } from 'react-native-paper';
}
