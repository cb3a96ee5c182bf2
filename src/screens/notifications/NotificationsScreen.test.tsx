/*
 * Drives the notifications page through its test IDs with the two backend calls spied on, and
 * checks loading, the bar's lift, marking one or all read, and failed or overlapping loads. A test
 * queues its replies as JSON text first, then renders or taps, and then lets pending promises
 * settle inside `act` before it looks at the screen. Where the order of events matters, a deferred
 * promise holds a reply back so that the state in between can be checked. The spies are shared
 * variables, made anew before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppColors, withOpacity } from '../../config/theme';
import { ApiException, ApiService } from '../../services/apiService';
import { parseJson, type JsonObject } from '../../json/json';
import { deferred, renderWithProviders } from '../../testing/testUtils';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Sends the fixtures through the app's own JSON parser. The cast is not checked at run time, so
 * the text has to hold an object at its top level.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * Tiles 0 and 2 are unread and tile 1 is read. Tile 1 also lacks `created_at`, and tile 2 lacks
 * both `type` and `is_read`, which covers the defaults.
 */
const LIST = `{"notifications": [
  {"id": 7, "type": "leave_approved", "title": "Leave approved", "message": "Approved by HR.",
   "is_read": false, "created_at": "2024-03-14T10:05:00+01:00"},
  {"id": 8, "type": "shift_assignment", "title": "Shift", "message": "Day shift.", "is_read": true},
  {"id": 9, "title": "No kind", "message": "Unread without is_read"}
]}`;

/**
 * Two unread notifications share id 5, so only their position tells them apart.
 */
const TWINS = `{"notifications": [
  {"id": 5, "title": "first", "is_read": false},
  {"id": 5, "title": "second", "is_read": false}
]}`;

let getNotifications: jest.SpyInstance;
let markRead: jest.SpyInstance;

beforeEach(() => {
  // A bare `spyOn` still calls the real method, so a canned reply has to be queued before the load
  // that is to receive it.
  getNotifications = jest.spyOn(ApiService, 'getNotifications');
  // Accepting is the default. A `…Once` answer queued by a test is used first, and later calls
  // fall back to this one.
  markRead = jest.spyOn(ApiService, 'markNotificationRead').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * An async `act` with nothing to do still lets settled promises run their callbacks and applies
 * the state updates they cause.
 */
const flush = () => act(async () => undefined);
const tile = (i: number) => screen.getByTestId(`notifications.tile.${i}`);
/**
 * The pattern ends right after the index, so "notifications.tile.0.title" and the other inner IDs
 * are not counted as tiles.
 */
const tiles = () => screen.queryAllByTestId(/^notifications\.tile\.\d+$/);
const titleOf = (i: number) => screen.getByTestId(`notifications.tile.${i}.title`);
/**
 * A query that gives null when the button is absent, so the same helper serves both outcomes.
 */
const readAll = () => screen.queryByTestId('notifications.readAll');
/**
 * Reads the state from the role: a tile is a button only while it is unread.
 */
const isUnread = (i: number) => tile(i).props.accessibilityRole === 'button';

/**
 * The reply is queued before rendering because the page starts its load when it mounts. It serves
 * one load only; a reload needs a reply of its own.
 */
async function openWith(reply: string) {
  getNotifications.mockResolvedValueOnce(json(reply));
  renderWithProviders(<NotificationsScreen />);
  await flush();
}

async function tapTile(i: number) {
  // The async `act` also waits for the mark's promise chain, so a test can check the result right
  // after the tap.
  await act(async () => fireEvent.press(tile(i)));
}

describe('loading and content', () => {
  it('shows the centred indicator until the reply is in, then the tiles in order', async () => {
    const pending = deferred<JsonObject>();
    getNotifications.mockReturnValueOnce(pending.promise);
    renderWithProviders(<NotificationsScreen />);
    // Nothing has been resolved yet, so this is the state of a first load that is still out.
    expect(screen.getByTestId('notifications.body.loading')).toBeTruthy();
    expect(readAll()).toBeNull();
    await act(async () => pending.resolve(json(LIST)));
    expect(screen.queryByTestId('notifications.body.loading')).toBeNull();
    expect(tiles().map((_, i) => titleOf(i).props.children)).toEqual([
      'Leave approved',
      'Shift',
      'No kind',
    ]);
  });

  it('draws an unread tile tinted, semi-bold, with a full dot, and a read one plain', async () => {
    await openWith(LIST);
    // The unread tint replaces the white of the base tile style, because the later entry in a
    // style array wins.
    expect(tile(0)).toHaveStyle({ backgroundColor: withOpacity(AppColors.primary, 0.03) });
    expect(titleOf(0)).toHaveStyle({ fontFamily: 'Inter_600SemiBold' });
    expect(screen.getByTestId('notifications.tile.0.dot')).toHaveStyle({
      backgroundColor: AppColors.success,
    });

    expect(tile(1)).toHaveStyle({ backgroundColor: AppColors.white });
    expect(titleOf(1)).toHaveStyle({ fontFamily: 'Inter_400Regular' });
    // A read tile keeps the colour of its kind and only fades the dot to 0.3.
    expect(screen.getByTestId('notifications.tile.1.dot')).toHaveStyle({
      backgroundColor: withOpacity(AppColors.accentDark, 0.3),
    });

    // no is_read: unread; no type: primary
    expect(titleOf(2)).toHaveStyle({ fontFamily: 'Inter_600SemiBold' });
    expect(screen.getByTestId('notifications.tile.2.dot')).toHaveStyle({
      backgroundColor: AppColors.primary,
    });
  });

  it('shows createdAt exactly as received, and nothing without it', async () => {
    await openWith(LIST);
    // The offset "+01:00" is still there, which shows that the text is neither parsed nor moved to
    // local time.
    expect(screen.getByTestId('notifications.tile.0.createdAt')).toHaveTextContent(
      '2024-03-14T10:05:00+01:00',
    );
    expect(screen.getByTestId('notifications.tile.1.createdAt')).toHaveTextContent('');
  });

  it('cuts the message after two lines', async () => {
    await openWith(LIST);
    // The prop is checked because the test renderer does not lay out text, so no real cut could be
    // seen.
    expect(screen.getByTestId('notifications.tile.0.message').props.numberOfLines).toBe(2);
  });

  it('shows "No notifications" and no "Read All" for an empty list', async () => {
    await openWith('{"notifications": []}');
    expect(
      within(screen.getByTestId('notifications.empty')).getByText('No notifications'),
    ).toBeTruthy();
    expect(readAll()).toBeNull();
    expect(screen.queryByTestId('notifications.list')).toBeNull();
  });

  it('offers "Read All" only while some listed notification is unread', async () => {
    await openWith('{"notifications": [{"id": 1, "is_read": true}]}');
    expect(readAll()).toBeNull();
  });
});

describe('the title bar', () => {
  // A list 2000 high in a window of 600 can scroll as far as 1400, so the offset of 24 used below
  // is a real position. The list's scroll handler reads all three measures.
  const scrollTo = (y: number) =>
    act(() =>
      fireEvent.scroll(screen.getByTestId('notifications.list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      }),
    );

  it('is flat until the list scrolls under it, then lifted to 0.5, and flat again at the top', async () => {
    await openWith(LIST);
    const bar = () => screen.getByTestId('notifications.bar');
    expect(bar()).toHaveStyle({ backgroundColor: AppColors.background, elevation: 0 });
    await scrollTo(24);
    expect(bar()).toHaveStyle({ elevation: 0.5 });
    await scrollTo(0);
    expect(bar()).toHaveStyle({ elevation: 0 });
  });

  it('drops the lift when the scrolled list gives way to "No notifications"', async () => {
    await openWith(LIST);
    await scrollTo(24);
    // Queued after the scroll so that the pull below receives the empty list.
    getNotifications.mockResolvedValueOnce(json('{"notifications": []}'));
    await act(async () => {
      screen.getByTestId('notifications.list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('notifications.empty')).toBeTruthy();
    // The list is gone by now and can send no scroll event back to 0, so the lift has to end
    // without one.
    expect(screen.getByTestId('notifications.bar')).toHaveStyle({ elevation: 0 });
  });
});

describe('marking read', () => {
  it('marks a tile read only after the backend accepted it', async () => {
    await openWith(LIST);
    // Holds the backend's answer back, so the tile can be checked both before and after it.
    const pending = deferred<void>();
    markRead.mockReturnValueOnce(pending.promise);
    await tapTile(0);
    expect(markRead).toHaveBeenCalledWith(7);
    // The call is out but not answered: the tile must not change ahead of the backend.
    expect(isUnread(0)).toBe(true);
    await act(async () => pending.resolve());
    expect(isUnread(0)).toBe(false);
    expect(titleOf(0)).toHaveStyle({ fontFamily: 'Inter_400Regular' });
  });

  it('leaves a tile unread when the call fails, saying nothing, and calls again on the next tap', async () => {
    await openWith(LIST);
    // Only the first call is refused. The second tap gets the default answer, which is why the
    // tile is read in the end.
    markRead.mockRejectedValueOnce(new ApiException('Notification not found'));
    await tapTile(0);
    expect(isUnread(0)).toBe(true);
    expect(screen.queryByText('Notification not found')).toBeNull();
    await tapTile(0);
    expect(markRead).toHaveBeenCalledTimes(2);
    expect(isUnread(0)).toBe(false);
  });

  it('marks only the first of two notifications with one id', async () => {
    await openWith(TWINS);
    await tapTile(0);
    // Both carry id 5, and the mark goes to the first match in the list, so index 1 stays unread.
    expect([isUnread(0), isUnread(1)]).toEqual([false, true]);
    // the second, still unread, marks the first again: it is found by id
    await tapTile(1);
    expect(markRead).toHaveBeenCalledTimes(2);
    expect([isUnread(0), isUnread(1)]).toEqual([false, true]);
  });

  it('does nothing on a tap on a read tile', async () => {
    await openWith(LIST);
    await tapTile(1);
    expect(markRead).not.toHaveBeenCalled();
  });

  it('takes "Read All" away once the last unread is read by a tap', async () => {
    // The second entry has no `is_read` and so counts as the only unread one.
    await openWith('{"notifications": [{"id": 1, "is_read": true}, {"id": 2}]}');
    expect(readAll()).toBeTruthy();
    await tapTile(1);
    expect(readAll()).toBeNull();
  });

  it('applies a mark that ends after a reload to the new list, by id', async () => {
    await openWith(LIST);
    const pending = deferred<void>();
    markRead.mockReturnValueOnce(pending.promise);
    await tapTile(0);
    // In the new list id 7 has moved from index 0 to index 1, and id 3 stands where the tapped
    // tile was.
    getNotifications.mockResolvedValueOnce(
      json('{"notifications": [{"id": 3, "title": "new"}, {"id": 7, "title": "again"}]}'),
    );
    await act(async () => {
      screen.getByTestId('notifications.list').props.refreshControl.props.onRefresh();
    });
    await act(async () => pending.resolve());
    // A mark by position would have hit id 3. Found by id, it lands on index 1.
    expect([isUnread(0), isUnread(1)]).toEqual([true, false]);
  });
});

describe('"Read All"', () => {
  it('marks all without an id, then reloads the list', async () => {
    await openWith(LIST);
    getNotifications.mockResolvedValueOnce(
      json('{"notifications": [{"id": 7, "is_read": true}, {"id": 9, "is_read": true}]}'),
    );
    await act(async () => fireEvent.press(readAll()!));
    // With no arguments given, this expects a call with an empty argument list, which is how all
    // are marked instead of one.
    expect(markRead).toHaveBeenCalledWith();
    // One call for the first load and one for the reload after the mark.
    expect(getNotifications).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(2);
    expect(readAll()).toBeNull();
  });

  it('changes nothing and says nothing when it fails', async () => {
    await openWith(LIST);
    markRead.mockRejectedValueOnce(new ApiException('Server error'));
    await act(async () => fireEvent.press(readAll()!));
    // Still just the first load: a refused mark does not set off a reload.
    expect(getNotifications).toHaveBeenCalledTimes(1);
    expect(isUnread(0)).toBe(true);
    expect(readAll()).toBeTruthy();
    expect(screen.queryByText('Server error')).toBeNull();
  });
  it('sends once while it is out, showing its progress, and is usable again after a failure', async () => {
    const out = deferred<undefined>();
    markRead.mockReturnValueOnce(out.promise);
    await openWith(LIST);
    // The call stays open between the two presses, so the second one meets a button that is
    // already busy.
    fireEvent.press(readAll()!);
    fireEvent.press(readAll()!);
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('notifications.readAll.spinner')).toBeTruthy();
    expect(readAll()).toBeDisabled();
    await act(async () => out.reject(new ApiException('Server error')));
    expect(screen.queryByTestId('notifications.readAll.spinner')).toBeNull();
    // The failure has cleared the busy state, so this press reaches the backend as the second
    // call.
    await act(async () => fireEvent.press(readAll()!));
    expect(markRead).toHaveBeenCalledTimes(2);
  });
});

describe('load failures and overlapping loads', () => {
  // Each reply is a function, so a rejected promise comes into being only when the page asks for
  // it and handles it. One bad element refuses the whole reply: `[{"id": 1}, {}]` leaves the three
  // old tiles, not one new tile.
  it.each([
    ['a failed call', () => Promise.reject(new ApiException('Server error'))],
    ['a reply without notifications', () => Promise.resolve(json('{}'))],
    ['null notifications', () => Promise.resolve(json('{"notifications": null}'))],
    ['an element without id', () => Promise.resolve(json('{"notifications": [{"id": 1}, {}]}'))],
    ['an element that is not an object', () => Promise.resolve(json('{"notifications": [1]}'))],
  ])('%s on a pull keeps the list as it was', async (_, reply) => {
    await openWith(LIST);
    getNotifications.mockImplementationOnce(reply);
    await act(async () => {
      screen.getByTestId('notifications.list').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('notifications.body.loading')).toBeNull();
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByText('Server error')).toBeNull();
  });

  it('shows the failure and "Retry", not "No notifications", when the first load fails', async () => {
    getNotifications.mockRejectedValueOnce(new ApiException('Connection error'));
    renderWithProviders(<NotificationsScreen />);
    await flush();
    // An empty list would tell the user there is nothing, although nothing could be read.
    expect(screen.queryByTestId('notifications.empty')).toBeNull();
    expect(screen.getByText('Connection error')).toBeTruthy();
    // Has to be queued before "Retry" is pressed, since the press starts the next load.
    getNotifications.mockResolvedValueOnce(json(LIST));
    await act(async () => fireEvent.press(screen.getByTestId('notifications.retry')));
    expect(tiles()).toHaveLength(3);
  });

  it('keeps the tiles under the pull spinner while a pulled reload runs', async () => {
    await openWith(LIST);
    const pending = deferred<JsonObject>();
    getNotifications.mockReturnValueOnce(pending.promise);
    await act(async () => {
      screen.getByTestId('notifications.list').props.refreshControl.props.onRefresh();
    });
    // A pull keeps the tiles on screen, unlike the reload after "Read All", which shows the
    // centred indicator.
    expect(screen.queryByTestId('notifications.body.loading')).toBeNull();
    expect(screen.getByTestId('notifications.list').props.refreshControl.props.refreshing).toBe(
      true,
    );
    expect(tiles()).toHaveLength(3);
    expect(titleOf(0)).toHaveTextContent('Leave approved');
    expect(readAll()).toBeTruthy();

    await act(async () => pending.resolve(json('{"notifications": [{"id": 1, "title": "new"}]}')));
    expect(screen.getByTestId('notifications.list').props.refreshControl.props.refreshing).toBe(
      false,
    );
    expect(tiles()).toHaveLength(1);
  });

  it('applies only the latest of two overlapping loads', async () => {
    await openWith(LIST);
    const slow = deferred<JsonObject>();
    // The first reload waits on `slow` and the second is answered at once. The replies differ in
    // length from each other and from `LIST` (2, 1 and 3), so the tile count tells which one was
    // applied.
    getNotifications
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(json('{"notifications": [{"id": 1}]}'));
    await act(async () => fireEvent.press(readAll()!));
    expect(screen.getByTestId('notifications.body.loading')).toBeTruthy();
    await act(async () => fireEvent.press(readAll()!));
    expect(screen.queryByTestId('notifications.body.loading')).toBeNull();
    expect(tiles()).toHaveLength(1);
    // The older reply arrives last with two notifications and must be dropped, so one tile
    // remains.
    await act(async () => slow.resolve(json(TWINS)));
    expect(tiles()).toHaveLength(1);
  });

  it('keeps a notification read during a pull when the pull’s reply still has it unread', async () => {
    await openWith(LIST);
    const pulled = deferred<JsonObject>();
    getNotifications.mockReturnValueOnce(pulled.promise);
    await act(async () => {
      screen.getByTestId('notifications.list').props.refreshControl.props.onRefresh();
    });
    await tapTile(0);
    expect(isUnread(0)).toBe(false);
    // This reply was asked for before the tap and still calls id 7 unread.
    await act(async () => pulled.resolve(json(LIST)));
    expect(isUnread(0)).toBe(false);
    // Id 9 was not tapped, so the reply's unread state stands for it: only the mark made meanwhile
    // is carried over.
    expect(isUnread(2)).toBe(true);
  });
});
