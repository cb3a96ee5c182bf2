/*
 * Drives a real tabbed page through scroll events and tab presses and reads the elevation of the
 * band behind the tabs. Each list reports under its own tab, so the band must follow the tab on
 * show, while a scroll view wrapped around the pages counts for every tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../config/theme';
import { renderWithProviders } from '../testing/testUtils';
import type { TabSpec } from './AppTabs';
import { RefreshFlatList, RefreshScroll } from './RefreshScroll';
import { TabbedPage } from './TabbedPage';

type Key = 'one' | 'two';
const TABS: readonly TabSpec<Key>[] = [
  { key: 'one', label: 'One' },
  { key: 'two', label: 'Two' },
];
const ROWS = Array.from({ length: 30 }, (_, i) => `row ${i}`);

/**
 * Holds the selected index itself, since the page under test is controlled and would not change
 * tabs without it. `withBody` puts one more scroll view around the pages; its reports belong to
 * the page and not to a tab.
 */
function Page({ withBody = false }: { withBody?: boolean }) {
  const [index, setIndex] = useState(0);
  return (
    <TabbedPage
      id="page"
      title="Page"
      tabs={TABS}
      index={index}
      onIndexChange={setIndex}
      renderPage={(key) => (
        <RefreshFlatList
          testID={`list.${key}`}
          data={ROWS}
          keyExtractor={(row) => row}
          renderItem={({ item }) => <Text>{item}</Text>}
          refreshing={false}
          onRefresh={() => undefined}
        />
      )}
      renderBody={
        withBody
          ? (pages) => (
              <RefreshScroll testID="body" refreshing={false}>
                {pages}
              </RefreshScroll>
            )
          : undefined
      }
    />
  );
}

// What a scroll view reports when its content stands `y` pixels from its top.
const scrollTo = (testID: string, y: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    }),
  );

// The band's own view: the tab list's nearest container with a fill of its own.
type Node = ReturnType<typeof screen.getByTestId>;

function band(): Node {
  // Climbs from the tab list to the first ancestor with a background colour. Styles are flattened
  // at each step because they may be nested arrays.
  let node: Node | null = screen.getByTestId('page.tabs');
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined)
    node = node.parent;
  // A clear failure here beats a confusing style mismatch on null later.
  if (!node) throw new Error('no band');
  return node;
}

describe('TabbedPage', () => {
  it('draws the tab band in the title bar’s colour, flat while nothing lies under it', () => {
    renderWithProviders(<Page />);
    expect(screen.getByTestId('page.root')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Page' })).toBeTruthy();
    expect(band()).toHaveStyle({ backgroundColor: AppColors.background, elevation: 0 });
    expect(screen.getByTestId('page.bar')).toHaveStyle({ backgroundColor: AppColors.background });
  });

  it('lifts the band to 0.5 while the shown page’s content lies under it, and follows the shown tab', async () => {
    renderWithProviders(<Page />);
    await scrollTo('list.one', 40);
    expect(band()).toHaveStyle({ elevation: 0.5 });
    // the title row stays flat: the band below it is the bar's lower edge
    expect(screen.getByTestId('page.bar')).toHaveStyle({ elevation: 0 });

    // Tab two has not been scrolled yet, so the band must drop although list one still stands at
    // 40.
    fireEvent.press(screen.getByTestId('page.tab.two'));
    // Lets effects and state updates set off by the press settle before the band is read.
    await act(async () => undefined);
    expect(screen.getByRole('tab', { name: 'Two', selected: true })).toBeTruthy();
    expect(band()).toHaveStyle({ elevation: 0 });
    await scrollTo('list.two', 10);
    expect(band()).toHaveStyle({ elevation: 0.5 });
    await scrollTo('list.two', 0);
    expect(band()).toHaveStyle({ elevation: 0 });

    // No new scroll event is sent here: the report list one made at 40 must have been kept while
    // tab two was showing.
    fireEvent.press(screen.getByTestId('page.tab.one'));
    await act(async () => undefined);
    expect(band()).toHaveStyle({ elevation: 0.5 });
    // A negative offset is what an overscroll bounce reports; nothing lies under the band then, so
    // it counts as being at the top.
    await scrollTo('list.one', -20);
    expect(band()).toHaveStyle({ elevation: 0 });
  });

  it('lifts the band for a scrolled view around the pages, on any tab', async () => {
    renderWithProviders(<Page withBody />);
    await scrollTo('body', 30);
    expect(band()).toHaveStyle({ elevation: 0.5 });
    // The surrounding view is still scrolled after the change of tab, so the lift must stay.
    fireEvent.press(screen.getByTestId('page.tab.two'));
    await act(async () => undefined);
    expect(band()).toHaveStyle({ elevation: 0.5 });
  });
});
