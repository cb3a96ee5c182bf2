/*
 * Renders the dashboard in a stack navigator with ApiService.getDashboard spied on, and checks
 * what a user would see and can press. A test sets the reply first, then renders and waits for the
 * content, because the screen loads as soon as it mounts. Later replies are queued on the same spy
 * to steer the quiet reload after coming back and the pull to refresh. The session and the spy are
 * shared by all the tests, so the hooks renew them around each one.
 */
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiException } from '../../services/apiException';
import { ApiService } from '../../services/apiService';
import { parseJson, type JsonObject } from '../../services/json';
import { resetSession, updateSession, type SessionSnapshot } from '../../services/session';
import { renderWithProviders } from '../../widgets/testUtils';
import { HomeScreen } from './HomeScreen';

/**
 * parseJson rather than JSON.parse, which would turn 3.0 into 3 and defeat the test that shows
 * figures as received. The cast is unchecked, so the text must hold an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

// Stand-in for every page the dashboard opens: shows its route name and goes back on a tap.
function StubPage() {
  const navigation = useNavigation();
  // The route name goes into the testID, which lets a test tell which page was opened.
  const route = useRoute();
  return (
    <Pressable
      testID={`page.${route.name}`}
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
    >
      <Text>{route.name}</Text>
    </Pressable>
  );
}

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time and lose its screens' state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * A push to a route that is not registered opens nothing, so a new target of the dashboard must be
 * added here before a test can open it.
 */
const pushedPages = [
  Routes.leave,
  Routes.attendance,
  Routes.profile,
  Routes.approvals,
  Routes.team,
  Routes.notifications,
];

function renderHome() {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={Routes.home} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Routes.home} component={HomeScreen} />
        {pushedPages.map((name) => (
          <Stack.Screen key={name} name={name} component={StubPage} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let getDashboard: jest.SpyInstance;

/**
 * The reply stands for every later call too, so a reload gets the same body unless a test queues
 * another with a Once variant. Returns when the content is on screen, hence not suited to a load
 * that fails.
 */
async function showReply(reply: string) {
  getDashboard.mockResolvedValue(json(reply));
  renderHome();
  await screen.findByTestId('home.root');
}

/**
 * The result follows this fixed list, not the order on screen, so comparisons check which tiles
 * are present and not how they are arranged. A tile of another name would go unnoticed.
 */
const shownTiles = () =>
  ['leave', 'attendance', 'profile', 'approvals', 'team'].filter((n) =>
    screen.queryByTestId(`home.tile.${n}`),
  );

beforeEach(() => {
  resetSession();
  // Until a test sets a reply, this spy still calls the real operation.
  getDashboard = jest.spyOn(ApiService, 'getDashboard');
});

afterEach(() => {
  // Also drops queued replies and recorded calls, so the call counts in the navigation tests start
  // from 0.
  getDashboard.mockRestore();
});

describe('content', () => {
  it('shows an empty reply with its defaults', async () => {
    await showReply('{}');

    // The greeting follows the real clock, so any of the three is accepted.
    expect(screen.getByTestId('home.greeting')).toHaveTextContent(
      /^Good (morning|afternoon|evening)$/,
    );
    expect(screen.getByTestId('home.name')).toHaveTextContent('', { exact: true });
    expect(within(screen.getByTestId('home.avatar')).getByText('?')).toBeTruthy();
    expect(within(screen.getByTestId('home.info')).getByText('Staff')).toBeTruthy();
    // The optional s covers both "1 yr" and "5 yrs".
    expect(within(screen.getByTestId('home.info')).queryByText(/yrs?$/)).toBeNull();
    expect(within(screen.getByTestId('home.week')).getByText('This Week')).toBeTruthy();
    expect(screen.queryByTestId('home.day.0')).toBeNull();
    for (const stat of ['present', 'absent', 'late']) {
      expect(within(screen.getByTestId(`home.stat.${stat}`)).getByText('0')).toBeTruthy();
    }
    expect(shownTiles()).toEqual(['leave', 'attendance', 'profile']);
    expect(screen.queryByTestId('home.tile.leave.badge')).toBeNull();
    expect(screen.queryByTestId('home.bellBadge')).toBeNull();
    expect(screen.getByTestId('home.bell').props.accessibilityLabel).toBe('Notifications');
  });

  it('shows the name, the strip line and the years of service', async () => {
    // Hired on 1 January, the employee has completed five years on whatever day the test runs: in
    // 2025 the date is 2020-01-01. A later day in the year would give 4 until it had passed.
    const hired = `${new Date().getFullYear() - 5}-01-01`;
    await showReply(`{"employee": {"first_name": "Mary Ann", "last_name": "Smith", "position": "Engineer",
      "department": "IT", "hire_date": "${hired}"}}`);

    expect(screen.getByTestId('home.name')).toHaveTextContent('Mary Ann');
    // The letters come from the first two words of the whole name, Mary and Ann; taking one from
    // each name field would give MS.
    expect(within(screen.getByTestId('home.avatar')).getByText('MA')).toBeTruthy();
    const info = screen.getByTestId('home.info');
    expect(within(info).getByText('Engineer  \u00b7  IT')).toBeTruthy();
    expect(within(info).getByText('5 yrs')).toBeTruthy();
  });

  it('hides the years for a hire date that is not a date', async () => {
    await showReply('{"employee": {"position": "Engineer", "hire_date": "someday"}}');
    const info = screen.getByTestId('home.info');
    // A string matches the whole text, so this also shows that no separator is left behind when
    // the department is missing.
    expect(within(info).getByText('Engineer')).toBeTruthy();
    expect(within(info).queryByText(/yrs?$/)).toBeNull();
  });

  it('shows a figure as received', async () => {
    await showReply(
      '{"attendance": {"month_summary": {"present": 3.0, "absent": 2, "late": 0.5}}}',
    );
    expect(within(screen.getByTestId('home.stat.present')).getByText('3.0')).toBeTruthy();
    expect(within(screen.getByTestId('home.stat.absent')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('home.stat.late')).getByText('0.5')).toBeTruthy();
  });

  it.each([
    ['a list', '[]'],
    [
      'wrong types',
      '{"employee": 5, "attendance": {"week_days": "Mon", "month_summary": []}, "leave": null}',
    ],
    [
      'odd day entries',
      '{"attendance": {"week_days": [null, 3, "x", {"status": 7, "hours": "8"}]}}',
    ],
  ])('survives a reply of %s', async (_, reply) => {
    // Parsed without the json helper, as a list is not the object its cast claims. The spy hands
    // the value straight to the screen, so the view's own defaults have to cope with it.
    getDashboard.mockResolvedValue(parseJson(reply));
    renderHome();
    expect(await screen.findByTestId('home.name')).toBeTruthy();
    expect(shownTiles()).toEqual(['leave', 'attendance', 'profile']);
  });

  it('falls back to the initials when the photo cannot be loaded', async () => {
    await showReply(
      '{"employee": {"first_name": "Ann", "last_name": "Lee", "photo": "/media/ann.jpg"}}',
    );
    const photo = screen.getByTestId('home.avatar.photo');
    expect(within(screen.getByTestId('home.avatar')).queryByText('AL')).toBeNull();

    // No image is loaded in a test, so the failure is fired by hand on the photo.
    fireEvent(photo, 'error', { nativeEvent: { error: 'not found' } });

    expect(screen.queryByTestId('home.avatar.photo')).toBeNull();
    expect(within(screen.getByTestId('home.avatar')).getByText('AL')).toBeTruthy();
  });
});

describe('tiles', () => {
  // Approvals needs HOD or HR; team needs HOD or manage_team. The reply and the session each
  // suffice: a false is_hod in the reply does not cancel a true isHod in the session, which still
  // yields all five tiles.
  it.each<[string, string, Partial<SessionSnapshot>, string[]]>([
    ['no role', '{}', {}, ['leave', 'attendance', 'profile']],
    ['HR', '{"is_hr": true}', {}, ['leave', 'attendance', 'profile', 'approvals']],
    ['HOD', '{"is_hod": true}', {}, ['leave', 'attendance', 'profile', 'approvals', 'team']],
    [
      'manage_team',
      '{"capabilities": {"manage_team": true}}',
      {},
      ['leave', 'attendance', 'profile', 'team'],
    ],
    [
      'the session HOD flag',
      '{"is_hod": false, "is_hr": false}',
      { isHod: true },
      ['leave', 'attendance', 'profile', 'approvals', 'team'],
    ],
    [
      'the session HR flag',
      '{"is_hod": false, "is_hr": false}',
      { isHr: true },
      ['leave', 'attendance', 'profile', 'approvals'],
    ],
    [
      'the session capabilities',
      '{}',
      { capabilities: json('{"manage_team": true}') },
      ['leave', 'attendance', 'profile', 'team'],
    ],
  ])('with %s', async (_, reply, session, tiles) => {
    updateSession(session);
    await showReply(reply);
    expect(shownTiles()).toEqual(tiles);
  });

  it('shows no bubbles for counts of 0', async () => {
    // is_hod matters here: without it the approvals and team tiles would be absent, and their
    // missing badges would prove nothing.
    await showReply(`{"is_hod": true, "leave": {"pending_count": 0}, "approvals_pending": 0, "team_count": 0,
      "notifications_unread": 0}`);
    for (const tile of ['leave', 'approvals', 'team']) {
      expect(screen.queryByTestId(`home.tile.${tile}.badge`)).toBeNull();
    }
    expect(screen.queryByTestId('home.bellBadge')).toBeNull();
  });

  it('shows the counts above 0 in bubbles', async () => {
    await showReply(`{"is_hod": true, "leave": {"pending_count": 2}, "approvals_pending": 5, "team_count": 7,
      "notifications_unread": 12}`);
    expect(screen.getByTestId('home.tile.leave.badge')).toHaveTextContent('2');
    expect(screen.getByTestId('home.tile.approvals.badge')).toHaveTextContent('5');
    expect(screen.getByTestId('home.tile.team.badge')).toHaveTextContent('7');
    expect(screen.getByTestId('home.bellBadge')).toHaveTextContent('12');
    expect(screen.getByTestId('home.bell').props.accessibilityLabel).toBe(
      'Notifications, 12 unread',
    );
  });
});

describe('navigation', () => {
  it.each([
    ['home.tile.leave', Routes.leave],
    ['home.tile.attendance', Routes.attendance],
    ['home.tile.profile', Routes.profile],
    ['home.tile.approvals', Routes.approvals],
    ['home.tile.team', Routes.team],
    ['home.avatar', Routes.profile],
    ['home.bell', Routes.notifications],
    ['home.month.action', Routes.attendance],
  ])(
    '%s opens %s over the dashboard; coming back keeps it shown and refreshes its figures quietly',
    async (testID, route) => {
      // is_hod brings up the approvals and team tiles, which two of the rows press.
      await showReply('{"is_hod": true, "notifications_unread": 3}');
      expect(screen.getByTestId('home.bellBadge')).toHaveTextContent('3');

      fireEvent.press(screen.getByTestId(testID));
      // A promise that never settles keeps the quiet reload outstanding, and it must be queued
      // before going back, since the return starts that reload.
      const held = new Promise<JsonObject>(() => undefined);
      getDashboard.mockReturnValueOnce(held);
      fireEvent.press(await screen.findByTestId(`page.${route}`));

      // Back at once as it was, with no loading view, while the quiet reload is outstanding.
      expect(await screen.findByTestId('home.name')).toBeTruthy();
      expect(screen.queryByTestId('home.loading')).toBeNull();
      // The first load and one quiet reload.
      expect(getDashboard).toHaveBeenCalledTimes(2);
    },
  );

  it('takes the fresher count from the quiet reload, and ignores its failure', async () => {
    await showReply('{"notifications_unread": 3}');
    getDashboard.mockResolvedValueOnce(json('{"notifications_unread": 1}'));
    fireEvent.press(screen.getByTestId('home.bell'));
    fireEvent.press(await screen.findByTestId('page./notifications'));
    // The badge still reads 3 until the reload lands, so the check has to wait.
    await waitFor(() => expect(screen.getByTestId('home.bellBadge')).toHaveTextContent('1'));

    getDashboard.mockRejectedValueOnce(new ApiException('Connection timed out'));
    fireEvent.press(screen.getByTestId('home.bell'));
    fireEvent.press(await screen.findByTestId('page./notifications'));
    // The third call is the one that rejects. The badge must then stay at 1: the standing reply
    // would bring back 3, and a shown failure would replace the content.
    await waitFor(() => expect(getDashboard).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('home.bellBadge')).toHaveTextContent('1');
    expect(screen.queryByTestId('home.error')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('keeps the content with the pull spinner until the reload completes', async () => {
    await showReply('{"employee": {"first_name": "Ann"}}');
    let finish: (reply: JsonObject) => void = () => undefined;
    // The executor runs at once, so finish already holds the resolver when the reload starts, and
    // the test decides when it completes.
    getDashboard.mockReturnValueOnce(new Promise<JsonObject>((resolve) => (finish = resolve)));

    // Read afresh on each use, because a control kept from an earlier render would still hold the
    // old refreshing value.
    const refreshControl = () => screen.getByTestId('home.root').props.refreshControl;
    // Calls the handler directly in place of a pull gesture.
    await act(async () => refreshControl().props.onRefresh());
    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(screen.getByTestId('home.name')).toHaveTextContent('Ann');
    expect(refreshControl().props.refreshing).toBe(true);

    await act(async () => finish(json('{"employee": {"first_name": "Bea"}}')));
    expect(screen.getByTestId('home.name')).toHaveTextContent('Bea');
    expect(refreshControl().props.refreshing).toBe(false);
  });
});
