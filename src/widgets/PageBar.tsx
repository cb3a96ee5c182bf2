// The title bar of a page: `AppBar` with the back arrow when the page has somewhere to go back to, lifted
// while content scrolls under it.
import type { ReactNode } from 'react';

import { AppBar } from './AppBar';

export interface PageBarProps {
  title: string;
  /** The back arrow's action; without it the bar has none (a shell tab). */
  onBack?: () => void;
  /** The back arrow gets `<testID>.back`. */
  testID: string;
  /** Content lies under the bar. */
  scrolled?: boolean;
  actions?: ReactNode;
  /** Below the title row, e.g. a tab bar. */
  bottom?: ReactNode;
}

export function PageBar({ title, onBack, testID, scrolled, actions, bottom }: PageBarProps) {
  return (
    <AppBar
      title={title}
      testID={testID}
      onBack={onBack}
      backTestID={onBack ? `${testID}.back` : undefined}
      scrolled={scrolled}
      actions={actions}
      bottom={bottom}
    />
  );
}
