// Reply fuzzing of the profile: every reply ends in its details, or in the profile held before (empty
// at first) when the reply is refused.
import { screen } from '@testing-library/react-native';

import { ApiService } from '../../services/apiService';
import { JsonNumber } from '../../json/json';
import {
  expectedLoad,
  FUZZ_TIMEOUT,
  fuzzSync,
  handOver,
  integer,
  isoDate,
  replies,
  SCREEN_RUNS,
  shaped,
  text,
  type FuzzValue,
} from '../../testing/fuzz';
import { fuzzScreen } from '../../testing/fuzzScreen';
import { buildProfile, profileView } from './profileRules';
import { ProfileScreen } from './ProfileScreen';

/**
 * A well-formed reply for `replies` to work from. It holds keys that SHAPE does not name, such as
 * the shift's times, and SHAPE in turn names a shift `id` that is absent here.
 */
const FIXTURE: FuzzValue = {
  employee: {
    id: new JsonNumber('3'),
    employee_id: 'EMP-003',
    first_name: 'Ann Marie',
    last_name: 'Lee',
    email: 'ann@example.org',
    phone: '555-0100',
    photo: '/media/ann.jpg',
    position: 'Nurse',
    department: 'Ward 3',
    hire_date: '2020-06-15',
  },
  shift: { name: 'Morning', start_time: '07:00', end_time: '15:00' },
};

const SHAPE = shaped({
  employee: shaped({
    first_name: text('Ann Marie'),
    last_name: text('Lee'),
    email: text('ann@example.org'),
    phone: text('555-0100'),
    photo: text('/media/ann.jpg', 'https://example.org/a.png'),
    position: text('Nurse'),
    department: text('Ward 3'),
    employee_id: text('EMP-003'),
    hire_date: isoDate,
  }),
  shift: shaped({ name: text('Morning'), id: integer }),
});

/**
 * Built once for the module, so the rendered page and the bare readers below are tried on the same
 * source of replies.
 */
const REPLIES = replies(FIXTURE, SHAPE);

describe('profile reply fuzzing', () => {
  it(
    'ends every reply in the page with the reply read, or in the failure and "Retry"',
    () => {
      // The page reads its own clock, but only `expected.name` is compared below, so a small
      // difference between the two does not matter.
      const now = new Date();
      return fuzzScreen(
        REPLIES,
        SCREEN_RUNS,
        async (value, show) => {
          // The spy has to be in place before `show`, because the page asks for the profile as it
          // mounts.
          jest.spyOn(ApiService, 'getProfile').mockImplementation(() => handOver(value));
          await show(<ProfileScreen />);
          const { data, failed } = expectedLoad(value, buildProfile, {});
          expect(screen.queryByTestId('profile.loading')).toBeNull();
          if (failed) {
            // Nothing read yet: the failure, never an empty profile.
            expect(screen.getByTestId('profile.retry')).toBeTruthy();
            expect(screen.queryByTestId('profile.root')).toBeNull();
            return;
          }
          const expected = profileView(data, now);
          expect(screen.getByTestId('profile.root')).toBeTruthy();
          // The identity normalizer replaces the default trimming and collapsing of white space,
          // so a name with double or outer spaces must match character for character.
          expect(screen.getByTestId('profile.name')).toHaveTextContent(expected.name, {
            normalizer: (t: string) => t,
          });
          expect(screen.getByTestId('profile.action.logout')).toBeTruthy();
        },
        { navigator: true },
      );
    },
    FUZZ_TIMEOUT,
  );
});

describe('profile readers under fuzzed replies', () => {
  it('read a profile or refuse the reply with a shape error, and show any profile read', () => {
    // No assertion is needed: an exception from `profileView` fails the run. The fixed clock, 5
    // March 2025 as months count from zero, keeps the years of service repeatable.
    fuzzSync(REPLIES, (value) => {
      profileView(expectedLoad(value, buildProfile, {}).data, new Date(2025, 2, 5));
    });
  });
});
