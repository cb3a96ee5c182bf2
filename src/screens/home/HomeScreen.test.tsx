import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiException } from '../../services/apiException';
import { ApiService } from '../../services/apiService';
import { parseJson, type JsonObject } from '../../services/json';
import { renderWithProviders } from '../../widgets/testUtils';
import { HomeScreen } from './HomeScreen';

const json = (text: string) => parseJson(text) as JsonObject;

// Stand-in for every page the dashboard opens: shows its route name and goes back on a tap.
function StubPage() {
  const navigation = useNavigation();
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

const Stack = createNativeStackNavigator<RootStackParamList>();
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

async function showReply(reply: string) {
  getDashboard.mockResolvedValue(json(reply));
  renderHome();
  await screen.findByTestId('home.root');
}

const shownTiles = () =>
  ['leave', 'attendance', 'profile', 'approvals', 'team'].filter((n) =>
    screen.queryByTestId(`home.tile.${n}`),
  );

beforeEach(() => {
  ApiService.isHod = false;
  ApiService.isHr = false;
  ApiService.capabilities = {};
  getDashboard = jest.spyOn(ApiService, 'getDashboard');
});

afterEach(() => {
  getDashboard.mockRestore();
});

describe('content', () => {
  it('shows an empty reply with its defaults', async () => {
    await showReply('{}');

    expect(screen.getByTestId('home.greeting')).toHaveTextContent(
      /^Good (morning|afternoon|evening)$/,
    );
    expect(screen.getByTestId('home.name')).toHaveTextContent('', { exact: true });
    expect(within(screen.getByTestId('home.avatar')).getByText('?')).toBeTruthy();
    expect(within(screen.getByTestId('home.info')).getByText('Staff')).toBeTruthy();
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
    const hired = `${new Date().getFullYear() - 5}-01-01`;
    await showReply(`{"employee": {"first_name": "Mary Ann", "last_name": "Smith", "position": "Engineer",
      "department": "IT", "hire_date": "${hired}"}}`);

    expect(screen.getByTestId('home.name')).toHaveTextContent('Mary Ann');
    expect(within(screen.getByTestId('home.avatar')).getByText('MA')).toBeTruthy();
    const info = screen.getByTestId('home.info');
    expect(within(info).getByText('Engineer  \u00b7  IT')).toBeTruthy();
    expect(within(info).getByText('5 yrs')).toBeTruthy();
  });

  it('hides the years for a hire date that is not a date', async () => {
    await showReply('{"employee": {"position": "Engineer", "hire_date": "someday"}}');
    const info = screen.getByTestId('home.info');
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

    fireEvent(photo, 'error', { nativeEvent: { error: 'not found' } });

    expect(screen.queryByTestId('home.avatar.photo')).toBeNull();
    expect(within(screen.getByTestId('home.avatar')).getByText('AL')).toBeTruthy();
  });
});

describe('tiles', () => {
  it.each<[string, string, Partial<typeof ApiService>, string[]]>([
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
    Object.assign(ApiService, session);
    await showReply(reply);
    expect(shownTiles()).toEqual(tiles);
  });

  it('shows no bubbles for counts of 0', async () => {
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
  ])('%s opens %s over the dashboard, and coming back does not reload', async (testID, route) => {
    await showReply('{"is_hod": true}');

    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(await screen.findByTestId(`page.${route}`));

    expect(await screen.findByTestId('home.name')).toBeTruthy();
    expect(screen.queryByTestId(`page.${route}`)).toBeNull();
    expect(getDashboard).toHaveBeenCalledTimes(1);
  });
});

describe('loading and failure', () => {
  it('shows the progress while loading, without the content', async () => {
    let resolve: (reply: JsonObject) => void = () => {};
    getDashboard.mockReturnValue(new Promise((r) => (resolve = r)));
    renderHome();

    expect(await screen.findByTestId('home.loading')).toBeTruthy();
    expect(screen.queryByTestId('home.root')).toBeNull();

    await act(async () => resolve(json('{}')));
    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(screen.getByTestId('home.root')).toBeTruthy();
  });

  it.each<[string, () => Promise<JsonObject>]>([
    [
      'an ApiException',
      () =>
        Promise.reject(
          new ApiException('Unable to connect to server. Check your internet connection.'),
        ),
    ],
    ['a type failure', () => Promise.reject(new TypeError('bad reply'))],
    ['a bare value', () => Promise.reject(Object.create(null))],
    [
      'a call that throws at once',
      () => {
        throw new TypeError('bad reply');
      },
    ],
  ])('shows the error view after %s, and Retry recovers', async (_, failing) => {
    getDashboard
      .mockImplementationOnce(failing)
      .mockResolvedValueOnce(json('{"employee": {"first_name": "Ann"}}'));
    renderHome();

    const error = await screen.findByTestId('home.error');
    expect(within(error).getByText('Failed to load')).toBeTruthy();
    expect(within(error).getByText('Check your connection and try again')).toBeTruthy();
    expect(screen.queryByTestId('home.root')).toBeNull();
    expect(screen.queryByText(/Unable to connect|bad reply/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(await screen.findByTestId('home.name')).toHaveTextContent('Ann');
    expect(screen.queryByTestId('home.error')).toBeNull();
    expect(getDashboard).toHaveBeenCalledTimes(2);
  });
});

describe('week strip', () => {
  const week = `{"attendance": {"week_days": [
    {"day": "Monday", "date": "2025-03-03", "status": "present", "hours": 7.5, "is_late": true, "late_minutes": 12,
     "check_in": "08:42", "check_out": "16:30"},
    {"day": "Tuesday", "date": "2025-03-04", "status": "present"},
    {"day": "Wednesday", "date": "2025-03-05", "status": "on_leave", "detail": "Annual Leave", "is_today": true},
    {"day": "Thursday", "date": "2025-03-06", "is_future": true},
    {"day": "Friday", "date": "2025-03-07", "status": "absent", "is_future": true},
    {"day": "Saturday", "date": "2025-03-08", "status": "future", "is_future": true}
  ]}}`;

  it('labels the week and every day', async () => {
    await showReply(week);
    const card = screen.getByTestId('home.week');
    expect(within(card).getByText('Mar 3 \u2013 Mar 8')).toBeTruthy();
    expect(within(screen.getByTestId('home.day.0')).getByText('8h')).toBeTruthy();
    expect(within(screen.getByTestId('home.day.0')).getByText('Mon')).toBeTruthy();
    expect(within(screen.getByTestId('home.day.2')).getByText('LV')).toBeTruthy();
    expect(within(screen.getByTestId('home.day.4')).getByText('AB')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Monday, Mar 3, present, 7.5 hours, late' }),
    ).toBeTruthy();
  });

  it('opens the sheet of a tapped day with its rows', async () => {
    await showReply(week);
    fireEvent.press(screen.getByTestId('home.day.0'));

    const sheet = await screen.findByTestId('home.daySheet');
    expect(within(sheet).getByText('Monday, Mar 3')).toBeTruthy();
    for (const [label, value] of [
      ['Check In', '08:42'],
      ['Check Out', '16:30'],
      ['Hours', '7.5h'],
      ['Late', '12 min'],
    ]) {
      expect(within(sheet).getByText(label)).toBeTruthy();
      expect(within(sheet).getByText(value)).toBeTruthy();
    }
    expect(within(sheet).queryByText('No data available')).toBeNull();
  });

  it('says "No data available" for a worked day without details, and closes outside the sheet', async () => {
    await showReply(week);
    fireEvent.press(screen.getByTestId('home.day.1'));
    expect(
      within(await screen.findByTestId('home.daySheet')).getByText('No data available'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('home.daySheet.backdrop'));
    expect(screen.queryByTestId('home.daySheet')).toBeNull();
  });

  it.each([
    ['without a status', 3],
    ['of status "future"', 5],
  ])('opens nothing for a day %s', async (_, index) => {
    await showReply(week);
    fireEvent.press(screen.getByTestId(`home.day.${index}`));
    expect(screen.queryByTestId('home.daySheet')).toBeNull();
  });

  it('still opens a future day that has a status', async () => {
    await showReply(week);
    fireEvent.press(screen.getByTestId('home.day.4'));
    expect(within(await screen.findByTestId('home.daySheet')).getByText('Absent')).toBeTruthy();
  });
});
