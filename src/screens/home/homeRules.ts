// Pure derivations of the dashboard: everything the home screen and its week card show, read from the reply.
import { ApiConfig } from '../../config/apiConfig';
import { AppColors, withOpacity } from '../../config/theme';
import { formatDate } from '../../format/dates';
import { countOf, figureText } from '../../format/numbers';
import { calcYears, displayName, getInitials } from '../../format/people';
import {
  field,
  isJsonObject,
  numberOf,
  objectOf,
  textForm,
  textOr,
  type JsonObject,
} from '../../format/read';
import { canSeeApprovals, canSeeTeam, type SessionRoles } from '../../services/session';
import type { IconSpec } from '../../widgets/AppIcon';

/** A full working day; the arc of a worked day fills against it. */
const FULL_DAY_HOURS = 8;

/**
 * Two spaces on each side of a middle dot. infoLine puts it in only when there is a department to
 * follow it.
 */
export const INFO_SEPARATOR = '  \u00b7  ';
export const WEEK_FALLBACK_LABEL = 'This Week';

/**
 * Array.from splits by code point, not by UTF-16 unit, so a character outside the basic plane is
 * not cut into a broken half. "Monday" with a count of 3 gives "Mon"; a shorter text comes back
 * whole.
 */
function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

// ---- header ----

export function _getGreeting(now: Date): string {
  // Local hour, 0 to 23. Each limit belongs to the later greeting: 11:59 is still morning, 12:00
  // is afternoon, 17:00 is evening, and the count starts again with morning at midnight.
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 yrs".
 */
export function yearsLabel(years: number): string {
  return `${years} ${years === 1 ? 'yr' : 'yrs'}`;
}

export function infoLine(position: string, department: string): string {
  return department === '' ? position : `${position}${INFO_SEPARATOR}${department}`;
}

export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

// ---- week strip ----

export function _weekLabel(days: unknown): string {
  // The label spans the first and last entries as they stand. Nothing is sorted here, so the days
  // must arrive in date order. A week from 3 to 9 March reads "Mar 3 – Mar 9".
  if (!Array.isArray(days) || days.length === 0) return WEEK_FALLBACK_LABEL;
  const first = formatDate(field(days[0], 'date'), 'MMM d');
  const last = formatDate(field(days[days.length - 1], 'date'), 'MMM d');
  // One unreadable end drops the whole range, so the label never shows half of it.
  if (first === null || last === null) return WEEK_FALLBACK_LABEL;
  return `${first} \u2013 ${last}`;
}

/**
 * A missing or non-string status counts as "future", which has the plain look and opens no sheet.
 * Any other string passes through unchanged, so the switches on it need to cope with names they do
 * not list.
 */
export function dayStatus(entry: unknown): string {
  const status = field(entry, 'status');
  return typeof status === 'string' ? status : 'future';
}

export interface DayCircleConfig {
  status: string;
  centreText: string;
  /** The day colour: arc and centre text. */
  color: string;
  /** Fill inside the ring, or null for none. */
  fill: string | null;
  /**
   * Share of the ring to draw, from 0 to 1.
   */
  progress: number;
  fontSize: number;
  ringColor: string;
  textColor: string;
  showArc: boolean;
  isToday: boolean;
  isFuture: boolean;
  dayName: string;
  accessibilityLabel: string;
}

/**
 * The part of a day's look that depends only on status, hours and lateness. dayCircleConfig
 * spreads it into its result and adds what depends on the today and future flags.
 */
interface StatusLook {
  centreText: string;
  color: string;
  fill: string | null;
  progress: number;
}

/**
 * Only "present" reads the hours and the late flag. 6 hours give "6h" and 6 / 8 = 0.75 of the
 * ring; 7.5 hours give "8h" but an arc of 0.9375, because only the text is rounded; 10 hours stop
 * at a full ring. NaN needs its own test because Math.min and Math.max would pass it on.
 */
function statusLook(status: string, hours: number, isLate: boolean): StatusLook {
  switch (status) {
    case 'present':
      return {
        // Math.round takes halves up, which is the rounding wanted for hours (positive here).
        centreText: hours > 0 ? `${Math.round(hours)}h` : '',
        color: isLate ? AppColors.warning : AppColors.success,
        fill: null,
        progress: Number.isNaN(hours) ? 0 : Math.min(1, Math.max(0, hours / FULL_DAY_HOURS)),
      };
    // From here to "absent" the ring is full whatever the hours say, and the letters in the centre
    // tell the statuses apart.
    case 'on_leave':
      return {
        centreText: 'LV',
        color: AppColors.secondary,
        fill: withOpacity(AppColors.secondary, 0.08),
        progress: 1,
      };
    case 'day_off':
      return {
        centreText: 'WD',
        color: AppColors.border,
        fill: AppColors.surfaceMuted,
        progress: 1,
      };
    case 'public_holiday':
      return {
        centreText: 'PH',
        color: AppColors.accent,
        fill: withOpacity(AppColors.accent, 0.08),
        progress: 1,
      };
    case 'absent':
      return {
        centreText: 'AB',
        color: AppColors.error,
        fill: withOpacity(AppColors.error, 0.06),
        progress: 1,
      };
    // Takes "future" and every unlisted status. Progress 0 also keeps showArc false.
    default:
      return { centreText: '', color: AppColors.border, fill: null, progress: 0 };
  }
}

/**
 * Builds one spoken sentence from the parts that apply, so that the circle's short codes need not
 * be read out. A leave day on 4 March 2025 gives "Tuesday, Mar 4, on leave"; without a readable
 * date the entry's own day text takes the first place.
 */
function dayAccessibilityLabel(
  entry: JsonObject,
  status: string,
  hours: number,
  isLate: boolean,
): string {
  const parts = [
    formatDate(field(entry, 'date'), 'EEEE, MMM d') ?? textOr(field(entry, 'day'), ''),
    status.replace(/_/g, ' '),
  ];
  // The number decides whether hours are spoken, but the text is made from the raw field, not from
  // the rounded figure in the circle.
  if (status === 'present' && hours > 0) parts.push(`${figureText(field(entry, 'hours'))} hours`);
  if (status === 'present' && isLate) parts.push('late');
  if (field(entry, 'is_today') === true) parts.push('today');
  // The first part is empty when neither date nor day can be used; dropping it avoids a leading
  // comma.
  return parts.filter((p) => p !== '').join(', ');
}

/**
 * Reads one raw week entry into all that its circle needs. The flags count only when they are
 * exactly true, so 1 or "true" leaves them off.
 */
export function dayCircleConfig(value: unknown): DayCircleConfig {
  const entry = objectOf(value);
  const status = dayStatus(entry);
  const isToday = field(entry, 'is_today') === true;
  const isFuture = field(entry, 'is_future') === true;
  const isLate = field(entry, 'is_late') === true;
  // Missing hours become 0, but ?? lets NaN through, which is why statusLook tests for it.
  const hours = numberOf(field(entry, 'hours')) ?? 0;
  const look = statusLook(status, hours, isLate);
  // Three characters such as "10h" take the smaller font, while "8h" and "LV" keep 11. The
  // is_future flag is separate from the status "future": it greys the ring and text and hides the
  // arc even when the status has a look of its own, while the fill still follows the status.
  return {
    status,
    ...look,
    fontSize: look.centreText.length <= 2 ? 11 : 10,
    ringColor: isFuture ? AppColors.border : withOpacity(look.color, 0.2),
    textColor: isFuture ? AppColors.textMuted : look.color,
    showArc: !isFuture && look.progress > 0,
    isToday,
    isFuture,
    dayName: firstChars(textOr(field(entry, 'day'), ''), 3),
    accessibilityLabel: dayAccessibilityLabel(entry, status, hours, isLate),
  };
}

export interface DetailRow {
  label: string;
  value: string;
  /** Value colour; absent means the default text colour. */
  color?: string;
}

export interface DayDetail {
  title: string;
  rows: DetailRow[];
}

/** The day sheet's content, or null for a day that opens nothing ("future"). */
export function dayDetailRows(value: unknown): DayDetail | null {
  const entry = objectOf(value);
  const status = dayStatus(entry);
  // An unlisted status does not stop here: it passes the switch without a match and yields a title
  // with no rows.
  if (status === 'future') return null;
  const title = formatDate(field(entry, 'date'), 'EEEE, MMM d') ?? textOr(field(entry, 'day'), '');
  // Only undefined and null count as missing, so an empty text or a 0 still gets its row.
  const present = (v: unknown) => v !== undefined && v !== null;
  const rows: DetailRow[] = [];
  switch (status) {
    // Each row stands on its own data, so a day with a check-in and no check-out yet shows just
    // the first. Hours of 0, or hours that cannot be read, add no row.
    case 'present': {
      const checkIn = field(entry, 'check_in');
      const checkOut = field(entry, 'check_out');
      const hours = field(entry, 'hours');
      if (present(checkIn)) rows.push({ label: 'Check In', value: textForm(checkIn) });
      if (present(checkOut)) rows.push({ label: 'Check Out', value: textForm(checkOut) });
      if ((numberOf(hours) ?? 0) > 0) rows.push({ label: 'Hours', value: `${textForm(hours)}h` });
      if (field(entry, 'is_late') === true) {
        rows.push({
          label: 'Late',
          value: `${figureText(field(entry, 'late_minutes'))} min`,
          color: AppColors.warning,
        });
      }
      break;
    }
    case 'on_leave':
      rows.push({
        label: 'Type',
        value: textOr(field(entry, 'detail'), 'Leave'),
        color: AppColors.secondary,
      });
      break;
    case 'day_off':
      rows.push({ label: 'Status', value: textOr(field(entry, 'detail'), 'Day Off') });
      break;
    case 'public_holiday':
      rows.push({
        label: 'Holiday',
        value: textOr(field(entry, 'detail'), 'Public Holiday'),
        color: AppColors.accent,
      });
      break;
    // The only status here whose text is fixed; the entry's detail is not read.
    case 'absent':
      rows.push({ label: 'Status', value: 'Absent', color: AppColors.error });
      break;
  }
  return { title, rows };
}

// ---- dashboard view-model ----

export type { SessionRoles };

export type TileName = 'leave' | 'attendance' | 'profile' | 'approvals' | 'team';
/**
 * A closed set: a tile with any other route fails type checking.
 */
export type TileRoute = '/leave' | '/attendance' | '/profile' | '/approvals' | '/team';

export interface TileSpec {
  name: TileName;
  label: string;
  icon: IconSpec;
  color: string;
  bgColor: string;
  /** Bubble count, only when above 0. */
  badge?: number;
  route: TileRoute;
}

export interface StatSpec {
  name: 'present' | 'absent' | 'late';
  label: string;
  icon: IconSpec;
  value: string;
  color: string;
}

export interface HomeView {
  greeting: string;
  fullName: string;
  displayName: string;
  initials: string;
  /** Absolute photo URL, or "" for none. */
  photoUrl: string;
  infoLine: string;
  /** "3 yrs", or null when the years of service are unknown. */
  yearsLabel: string | null;
  /**
   * The reply's entries, still unread; dayCircleConfig and dayDetailRows take them in any shape.
   */
  weekDays: unknown[];
  weekLabel: string;
  stats: StatSpec[];
  tiles: TileSpec[];
  /** Unread notifications; the bell shows a bubble only above 0. */
  bellCount: number;
  bellLabel: string;
}

function tile(
  name: TileName,
  label: string,
  icon: IconSpec,
  color: string,
  route: TileRoute,
  count?: number,
): TileSpec {
  // The background is the tile's own colour at 8% opacity, so a caller passes one colour. The
  // badge key is left out, not set to 0, when the count is missing or not above 0.
  const spec: TileSpec = { name, label, icon, color, bgColor: withOpacity(color, 0.08), route };
  if (count !== undefined && count > 0) spec.badge = count;
  return spec;
}

/**
 * Turns the raw reply, the stored session roles and one moment in time into everything the home
 * screen shows. The moment is passed in, so the greeting and the years of service agree and the
 * result can be repeated.
 */
export function homeView(value: unknown, session: SessionRoles, now: Date): HomeView {
  const reply = objectOf(value);
  const employee = objectOf(field(reply, 'employee'));
  const firstName = textOr(field(employee, 'first_name'), '');
  const fullName = displayName(employee);
  const years = calcYears(field(employee, 'hire_date'), now);
  const photo = field(employee, 'photo');

  // Each level goes through objectOf before its fields are read, and week days that are not an
  // array become an empty list, which gives the "This Week" label.
  const attendance = objectOf(field(reply, 'attendance'));
  const summary = objectOf(field(attendance, 'month_summary'));
  const days = field(attendance, 'week_days');
  const weekDays = Array.isArray(days) ? days : [];

  const capabilities = field(reply, 'capabilities');
  // For the two role flags the reply can add a role but not take one away: false in the reply with
  // true in the session stays true. Capabilities are replaced as a whole instead, so even an empty
  // object in the reply hides those of the session. The spread makes a copy, leaving the session's
  // own object alone.
  const roles: SessionRoles = {
    isHod: field(reply, 'is_hod') === true || session.isHod,
    isHr: field(reply, 'is_hr') === true || session.isHr,
    capabilities: {
      ...(isJsonObject(capabilities) ? capabilities : session.capabilities),
    },
  };

  const tiles = [
    tile(
      'leave',
      'Leave',
      { name: 'event_note', variant: 'outlined' },
      AppColors.primary,
      '/leave',
      countOf(field(field(reply, 'leave'), 'pending_count')),
    ),
    tile(
      'attendance',
      'Attendance',
      { name: 'fingerprint', variant: 'rounded' },
      AppColors.secondary,
      '/attendance',
    ),
    tile(
      'profile',
      'Profile',
      { name: 'person_outline', variant: 'rounded' },
      AppColors.accent,
      '/profile',
    ),
  ];
  // Both checks use the merged roles, not the session, so a role first reported by this reply
  // shows its tile at once. Approvals is pushed before the team, after the three tiles everyone
  // has.
  if (canSeeApprovals(roles)) {
    tiles.push(
      tile(
        'approvals',
        'Approvals',
        { name: 'check_circle_outline', variant: 'rounded' },
        AppColors.success,
        '/approvals',
        countOf(field(reply, 'approvals_pending')),
      ),
    );
  }
  if (canSeeTeam(roles)) {
    tiles.push(
      tile(
        'team',
        'My Team',
        { name: 'groups', variant: 'outlined' },
        AppColors.secondary,
        '/team',
        countOf(field(reply, 'team_count')),
      ),
    );
  }

  const bellCount = countOf(field(reply, 'notifications_unread'));
  // Without a first name the full name stands in. Years are tested against undefined, so 0 still
  // gives "0 yrs" and only unknown years give null.
  return {
    greeting: _getGreeting(now),
    fullName,
    displayName: firstName !== '' ? firstName : fullName,
    initials: getInitials(fullName),
    photoUrl: typeof photo === 'string' ? ApiConfig.mediaUrl(photo) : '',
    infoLine: infoLine(
      textOr(field(employee, 'position'), 'Staff'),
      textOr(field(employee, 'department'), ''),
    ),
    yearsLabel: years === undefined ? null : yearsLabel(years),
    weekDays,
    weekLabel: _weekLabel(weekDays),
    stats: [
      {
        name: 'present',
        label: 'Present',
        icon: { name: 'check_circle', variant: 'outlined' },
        value: figureText(field(summary, 'present')),
        color: AppColors.success,
      },
      {
        name: 'absent',
        label: 'Absent',
        icon: { name: 'cancel', variant: 'outlined' },
        value: figureText(field(summary, 'absent')),
        color: AppColors.error,
      },
      {
        name: 'late',
        label: 'Late',
        icon: { name: 'schedule', variant: 'outlined' },
        value: figureText(field(summary, 'late')),
        color: AppColors.warning,
      },
    ],
    tiles,
    bellCount,
    bellLabel: bellLabel(bellCount),
  };
}
