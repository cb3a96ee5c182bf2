// A page whose title bar carries a tab bar: the bar, the tab band in the bar's colour under it, the pages;
// the band is lifted while the shown tab page's content lies under it.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
import { barElevationStyle } from './AppBar';
import { AppTabs, type AppTabsProps } from './AppTabs';
import { BarScrollScope, useBarScroll } from './barScroll';
import { PageBar } from './PageBar';

export interface TabbedPageProps<K extends string> extends Omit<
  AppTabsProps<K>,
  'testID' | 'barStyle'
> {
  /** The root gets `<id>.root`, the bar `<id>.bar`; the tabs are AppTabs' under `<id>`. */
  id: string;
  title: string;
  /** The back arrow's action; without it the bar has none (a shell tab). */
  onBack?: () => void;
  /** Drawn over the page: a floating button, its dialogs and sheets. */
  children?: ReactNode;
}

export function TabbedPage<K extends string>({
  id,
  title,
  onBack,
  tabs,
  index,
  renderPage,
  renderBody,
  children,
  ...tabProps
}: TabbedPageProps<K>) {
  const bar = useBarScroll();
  const shown = tabs[index]?.key;
  // The body around the pages (a load's error view) reports as the page's own.
  const scrolled = bar.scrolled() || (shown !== undefined && bar.scrolled(shown));
  const barStyle = useMemo(() => barElevationStyle(scrolled), [scrolled]);
  return (
    <View style={styles.root} testID={`${id}.root`}>
      <PageBar title={title} onBack={onBack} testID={`${id}.bar`} />
      <AppTabs
        {...tabProps}
        testID={id}
        tabs={tabs}
        index={index}
        barStyle={barStyle}
        renderPage={(key) => (
          <BarScrollScope value={bar.reporter(key)}>{renderPage(key)}</BarScrollScope>
        )}
        renderBody={
          renderBody
            ? (pages) => <BarScrollScope value={bar.reporter()}>{renderBody(pages)}</BarScrollScope>
            : undefined
        }
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: AppColors.background,
  },
});
