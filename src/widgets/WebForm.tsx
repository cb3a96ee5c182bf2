// Groups sign-in and password fields. A phone has no form element: its password managers read the fields'
// content types, so here the fields are only laid out; the web build wraps them in a DOM form.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebFormProps {
  /** The form's submission (a password manager's fill-and-send, Enter in a field without its own action). */
  onSubmit: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function WebForm({ children, style, testID }: WebFormProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
