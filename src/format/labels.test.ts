import { AppColors } from '../config/theme';
import {
  DAY_STATUSES,
  REQUEST_CATEGORIES,
  REQUEST_STATUSES,
  approvalCategoryLabel,
  lookUp,
} from './labels';

// Each table's rows are pinned where they are shown (the badges, the attendance and approvals rules);
// here only what the shared look-up does with keys no table holds.
describe('lookUp', () => {
  const tables = [
    ['request statuses', REQUEST_STATUSES, AppColors.textSecondary],
    ['request categories', REQUEST_CATEGORIES, AppColors.textMuted],
    ['day statuses', DAY_STATUSES, AppColors.textMuted],
  ] as const;

  describe.each(tables)('%s', (_name, table, otherColor) => {
    it.each(['__proto__', 'hasOwnProperty', 'valueOf', 'rows'])(
      'an inherited or foreign name %j shows as itself',
      (key) => {
        expect(lookUp(table, key)).toEqual({ label: key, color: otherColor });
      },
    );

    it('a key that is not text shows as an empty label', () => {
      expect(lookUp(table, 7 as unknown as string)).toEqual({ label: '', color: otherColor });
    });
  });
});

describe('approvalCategoryLabel', () => {
  it.each([
    ['time_out_official', 'Official Time-Out'],
    ['outstation', 'Outstation'],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['Leave', undefined],
  ])('%j → %j', (category, label) => {
    expect(approvalCategoryLabel(category)).toBe(label);
  });
});
