// A scrolling page whose content is one form (see WebForm): the sign-in page.
import type { ComponentProps } from 'react';
import { ScrollView } from 'react-native';

import { WebForm } from './WebForm';

export interface FormScrollViewProps extends ComponentProps<typeof ScrollView> {
  onSubmit: () => void;
  formTestID?: string;
}

export function FormScrollView({ onSubmit, formTestID, children, ...scroll }: FormScrollViewProps) {
  return (
    <ScrollView {...scroll}>
      <WebForm onSubmit={onSubmit} testID={formTestID}>
        {children}
      </WebForm>
    </ScrollView>
  );
}
