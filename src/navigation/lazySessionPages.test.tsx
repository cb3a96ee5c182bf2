/*
 * Takes a lazily loaded page through a failed fetch, its error view and a successful retry, with
 * the pages' module mocked to throw while mockOffline is true.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/testUtils';
import { lazySessionPage } from './lazySessionPages';

// The pages' script, unreachable until a test says otherwise.
let mockOffline = true;
// The factory runs when the module is first imported, not here; a throw rejects that import and
// caches nothing, so the next import runs it again.
jest.mock('./sessionPages', () => {
  if (mockOffline) throw new Error('the script could not be fetched');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const native = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainShell: () => createElement(native.Text, null, 'the shell') };
});

describe('lazySessionPage', () => {
  it('says when the pages could not be fetched, and fetches them again on retry', async () => {
    const Page = lazySessionPage((pages) => pages.MainShell);
    renderWithProviders(<Page />);
    expect(screen.getByTestId('pages.loading')).toBeTruthy();
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.queryByText('the shell')).toBeNull();

    // Must change before the press, since the retry starts a new import.
    mockOffline = false;
    fireEvent.press(screen.getByTestId('pages.retry'));
    expect(await screen.findByText('the shell')).toBeTruthy();
    expect(screen.queryByText('Failed to load')).toBeNull();
  });
});
