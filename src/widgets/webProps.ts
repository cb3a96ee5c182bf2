// Props that only the browser's views take: key handlers and roles React Native has no name for.
import { Platform } from 'react-native';

export interface WebKeyEvent {
  key: string;
  preventDefault: () => void;
}

export interface WebOnlyProps {
  role?: 'listbox';
  onKeyDown?: (event: WebKeyEvent) => void;
  onClick?: () => void;
}

/** Spread into a view: the props in a browser, nothing elsewhere. */
export function webProps(props: WebOnlyProps): object {
  return Platform.OS === 'web' ? props : {};
}
