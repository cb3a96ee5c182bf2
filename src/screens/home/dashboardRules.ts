// Pure derivations of the dashboard: everything the home screen and its week card show, read from the reply.
import { ApiConfig } from '../../config/apiConfig';
import { AppColors, withOpacity } from '../../config/theme';
import { formatDate } from '../../format/dates';
import { countOf, figureText } from '../../format/numbers';
import { calcYears, displayName, getInitials } from '../../format/people';
import { objectOf, textOr } from '../../format/read';
import { isJsonObject, numberOf, textForm, type JsonObject } from '../../json/json';
import { canSeeApprovals, canSeeTeam, type SessionRoles } from '../../services/session';
import type { IconSpec } from '../../widgets/AppIcon';

/** Circle geometry of the week strip. */
export const DAY_CIRCLE_SIZE = 44;
export const DAY_RING_WIDTH = 3;
/** A full working day; the arc of a worked day fills against it. */
const FULL_DAY_HOURS = 8;

/**
 * Shared by the info strip alone: a middle dot with two spaces on each side.
 */
export const INFO_SEPARATOR = '  \u00b7  ';
/**
 * Shown when the list is empty, is not a list, or has an end without a readable date.
 */
export const WEEK_FALLBACK_LABEL = 'This Week';

/**
 * Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half,
 * as a plain slice could do. Text shorter than count comes back whole.
 */
function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

// ---- header ----

export function _getGreeting(now: Date): string {
  // The hour is in the device's local time zone. The checks run in ascending order, so the second
  // one already knows the hour is at least 12.
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

export function yearsLabel(years: number): string {
  return `${years} ${years === 1 ? 'yr' : 'yrs'}`;
}

/**
 * An empty department drops the separator too, so the line does not end in a stray dot.
 */
export function infoLine(position: string, department: string): string {
  return department === '' ? position : `${position}${INFO_SEPARATOR}${department}`;
}

export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

// ---- week strip ----

export function _weekLabel(days: unknown): string {
  // Accepts any value, since the list comes from the reply; the length check also guards the two
  // index reads below.
  if (!Array.isArray(days) || days.length === 0) return WEEK_FALLBACK_LABEL;
  // Takes the entries in the order given, without sorting or looking at those between, so the
  // caller's list must already run from first to last day.
  const first = formatDate(objectOf(days[0]).date, 'MMM d');
  const last = formatDate(objectOf(days[days.length - 1]).date, 'MMM d');
  // One unreadable end discards the whole range, because half a range would mislead.
  if (first === null || last === null) return WEEK_FALLBACK_LABEL;
  return `${first} \u2013 ${last}`;
}

/**
 * A missing or non-string status becomes "future". An unknown string is returned as it is, which
 * matters later: it gets the blank circle but, unlike "future", still opens the day sheet.
 */
export function dayStatus(entry: unknown): string {
  const status = objectOf(entry).status;
  return typeof status === 'string' ? status : 'future';
}

/**
 * Everything needed to draw and announce one day of the week strip, worked out in advance so that
 * the drawing code has no rules of its own.
 */
export interface DayCircleConfig {
  status: string;
  centreText: string;
  /** The day colour: arc and centre text. */
  color: string;
  /** Fill inside the ring, or null for none. */
  fill: string | null;
  /**
   * Share of the full ring, from 0 to 1.
   */
  progress: number;
  fontSize: number;
  ringColor: string;
  textColor: string;
  /**
   * False for a future day even when progress is above zero, so drawing must follow this flag and
   * not progress.
   */
  showArc: boolean;
  isToday: boolean;
  isFuture: boolean;
  dayName: string;
  accessibilityLabel: string;
}

/**
 * The part of the look that depends on the status. dayCircleConfig spreads it into its result, so
 * these field names must match those of DayCircleConfig.
 */
interface StatusLook {
  centreText: string;
  color: string;
  fill: string | null;
  progress: number;
}

/**
 * The hours and the late flag matter only for "present"; the other statuses have fixed looks.
 * Matching is exact, including case.
 */
function statusLook(status: string, hours: number, isLate: boolean): StatusLook {
  switch (status) {
    // A late day of 7.5 hours reads "8h" in the warning colour with progress 7.5 / 8 = 0.9375. Ten
    // hours read "10h" but stop at 1, and zero or negative hours leave the text empty and the arc
    // at 0.
    case 'present':
      return {
        // Math.round takes halves up, which is the rounding wanted for hours (positive here).
        centreText: hours > 0 ? `${Math.round(hours)}h` : '',
        color: isLate ? AppColors.warning : AppColors.success,
        fill: null,
        progress: Number.isNaN(hours) ? 0 : Math.min(1, Math.max(0, hours / FULL_DAY_HOURS)),
      };
    // This and the three cases below measure nothing, so their ring is full and a two-letter code
    // replaces the hours.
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
    // Takes "future" and any status not listed above: a bare grey ring without text, fill or arc.
    default:
      return { centreText: '', color: AppColors.border, fill: null, progress: 0 };
  }
}

function dayAccessibilityLabel(
  entry: JsonObject,
  status: string,
  hours: number,
  isLate: boolean,
): string {
  // A readable date supplies the full weekday, otherwise the raw day text is used. Underscores
  // become spaces so that "on_leave" is read as words.
  const parts = [
    formatDate(entry.date, 'EEEE, MMM d') ?? textOr(entry.day, ''),
    status.replace(/_/g, ' '),
  ];
  // Reads the raw entry instead of the rounded centre text, so 7.5 hours are announced as 7.5
  // while the circle shows "8h".
  if (status === 'present' && hours > 0) parts.push(`${figureText(entry.hours)} hours`);
  if (status === 'present' && isLate) parts.push('late');
  if (entry.is_today === true) parts.push('today');
  // Drops an empty day part; otherwise an entry with neither date nor day would start with a
  // comma.
  return parts.filter((p) => p !== '').join(', ');
}

/**
 * Turns one raw week entry into its finished circle: the status picks the look, then the future
 * flag overrides the ring, the text colour and the arc. Any value is accepted, and one that is not
 * an object becomes a blank future-status circle.
 */
export function dayCircleConfig(value: unknown): DayCircleConfig {
  const entry = objectOf(value);
  const status = dayStatus(entry);
  // The three flags must be the boolean true; 1 or "yes" counts as false.
  const isToday = entry.is_today === true;
  const isFuture = entry.is_future === true;
  const isLate = entry.is_late === true;
  // Missing or non-numeric hours count as zero, which gives a present day without text or arc.
  const hours = numberOf(entry.hours) ?? 0;
  const look = statusLook(status, hours, isLate);
  return {
    status,
    ...look,
    fontSize: look.centreText.length <= 2 ? 11 : 10,
    ringColor: isFuture ? AppColors.border : withOpacity(look.color, 0.2),
    textColor: isFuture ? AppColors.textMuted : look.color,
    showArc: !isFuture && look.progress > 0,
    isToday,
    isFuture,
    dayName: firstChars(textOr(entry.day, ''), 3),
    accessibilityLabel: dayAccessibilityLabel(entry, status, hours, isLate),
  };
}

export interface DetailRow {
  label: string;
  value: string;
  /** Value colour; absent means the default text colour. */
  color?: string;
}

/**
 * An empty rows list is valid and differs from null: the sheet still opens, with just its title.
 */
export interface DayDetail {
  title: string;
  rows: DetailRow[];
}

/** The day sheet's content, or null for a day that opens nothing ("future"). */
export function dayDetailRows(value: unknown): DayDetail | null {
  const entry = objectOf(value);
  const status = dayStatus(entry);
  // Looks at the status alone. A day flagged is_future but with another status, such as planned
  // leave, still opens.
  if (status === 'future') return null;
  const title = formatDate(entry.date, 'EEEE, MMM d') ?? textOr(entry.day, '');
  // Rejects null as well as undefined, since the reply may send an explicit null for a check that
  // has not happened.
  const present = (v: unknown) => v !== undefined && v !== null;
  const rows: DetailRow[] = [];
  switch (status) {
    case 'present':
      if (present(entry.check_in))
        rows.push({ label: 'Check In', value: textForm(entry.check_in) });
      if (present(entry.check_out))
        rows.push({ label: 'Check Out', value: textForm(entry.check_out) });
      // Zero hours get no row. The text comes from the raw value, so a reply of 8.0 shows as
      // "8.0h", where the circle would round.
      if ((numberOf(entry.hours) ?? 0) > 0)
        rows.push({ label: 'Hours', value: `${textForm(entry.hours)}h` });
      // The flag decides whether the row appears; without late_minutes it still shows, as "0 min".
      if (entry.is_late === true) {
        rows.push({
          label: 'Late',
          value: `${figureText(entry.late_minutes)} min`,
          color: AppColors.warning,
        });
      }
      break;
    case 'on_leave':
      rows.push({
        label: 'Type',
        value: textOr(entry.detail, 'Leave'),
        color: AppColors.secondary,
      });
      break;
    case 'day_off':
      rows.push({ label: 'Status', value: textOr(entry.detail, 'Day Off') });
      break;
    case 'public_holiday':
      rows.push({
        label: 'Holiday',
        value: textOr(entry.detail, 'Public Holiday'),
        color: AppColors.accent,
      });
      break;
    case 'absent':
      // Has a fixed text: unlike the three cases above, it ignores any detail in the entry.
      rows.push({ label: 'Status', value: 'Absent', color: AppColors.error });
      break;
  }
  // An unknown status matches no case and gets here with a title and no rows.
  return { title, rows };
}

// ---- arc ----

export interface ArcSpec {
  progress: number;
  color: string;
}

/** An unchanged arc is not redrawn: only progress, then colour, matter. */
export function shouldRepaint(previous: ArcSpec, next: ArcSpec): boolean {
  return previous.progress !== next.progress || previous.color !== next.color;
}

/**
 * Converting back to a number also removes the padding, so 44.000 is written as 44. The final
 * fallback turns NaN into 0, which keeps the path text valid.
 */
function coord(n: number): string {
  // Three decimals keep the path stable against floating noise (1e-15 and the like).
  return String(Number(n.toFixed(3)) || 0);
}

/**
 * SVG path of an arc on the circle inscribed in a size-by-size square, from 12 o'clock clockwise through
 * progress × 360°, not joined to the centre. Empty for no progress.
 */
export function arcPath(progress: number, size: number): string {
  // NaN is caught first because Math.min and Math.max would pass it on, and no comparison below
  // would then stop it.
  const p = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
  if (p <= 0) return '';
  const r = size / 2;
  const c = size / 2;
  const top = `M ${coord(c)} ${coord(c - r)}`;
  if (p >= 1) {
    // One SVG arc cannot close on its start point: a full ring is two half arcs.
    return `${top} A ${coord(r)} ${coord(r)} 0 1 1 ${coord(c)} ${coord(c + r)} A ${coord(r)} ${coord(r)} 0 1 1 ${coord(c)} ${coord(c - r)}`;
  }
  // The angle runs clockwise from 12 o'clock, which is why x uses the sine and y subtracts the
  // cosine, SVG's y axis pointing down. For progress 0.25 on a 44 square the angle is a quarter
  // turn, so x = 22 + 22 = 44 and y = 22.
  const angle = p * 2 * Math.PI;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  // Two arcs join the same two points on the circle; past half a turn the longer one must be
  // chosen, or 0.75 would be drawn as a quarter.
  const largeArc = angle > Math.PI ? 1 : 0;
  return `${top} A ${coord(r)} ${coord(r)} 0 ${largeArc} 1 ${coord(x)} ${coord(y)}`;
}

// ---- dashboard view-model ----

export type { SessionRoles };

export type TileName = 'leave' | 'attendance' | 'profile' | 'approvals' | 'team';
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
  /**
   * Already formatted for display, so a written 3.0 stays "3.0" and an unusable figure is "0".
   */
  value: string;
  color: string;
}

export interface DashboardView {
  greeting: string;
  fullName: string;
  /**
   * The first name, or the full name when there is no first name.
   */
  displayName: string;
  initials: string;
  /** Absolute photo URL, or "" for none. */
  photoUrl: string;
  infoLine: string;
  /** "3 yrs", or null when the years of service are unknown. */
  yearsLabel: string | null;
  /**
   * The raw entries, not validated one by one; dayCircleConfig and dayDetailRows accept any value
   * for that reason.
   */
  weekDays: unknown[];
  weekLabel: string;
  stats: StatSpec[];
  tiles: TileSpec[];
  /** Unread notifications; the bell shows a bubble only above 0. */
  bellCount: number;
  bellLabel: string;
}

/**
 * Derives the background as an 8% tint of the tile's colour, so the two cannot disagree. The badge
 * key is added only for a count above zero and is otherwise absent, not 0.
 */
function tile(
  name: TileName,
  label: string,
  icon: IconSpec,
  color: string,
  route: TileRoute,
  count?: number,
): TileSpec {
  const spec: TileSpec = { name, label, icon, color, bgColor: withOpacity(color, 0.08), route };
  if (count !== undefined && count > 0) spec.badge = count;
  return spec;
}

/**
 * Builds the whole screen from one reply without failing on malformed parts: each nested object is
 * read through objectOf, and each field has its own default. The time is a parameter because both
 * the greeting and the years of service depend on it.
 */
export function dashboardView(value: unknown, session: SessionRoles, now: Date): DashboardView {
  const reply = objectOf(value);
  const employee = objectOf(reply.employee);
  const firstName = textOr(employee.first_name, '');
  const fullName = displayName(employee);
  const years = calcYears(employee.hire_date, now);
  const photo = employee.photo;

  const attendance = objectOf(reply.attendance);
  const summary = objectOf(attendance.month_summary);
  // Anything but an array becomes an empty list, which also leads to the fallback week label.
  const weekDays = Array.isArray(attendance.week_days) ? attendance.week_days : [];

  // The reply can add a role to the session's but not remove one. Capabilities are not merged: an
  // object in the reply, even an empty one, replaces the session's set completely.
  const roles: SessionRoles = {
    isHod: reply.is_hod === true || session.isHod,
    isHr: reply.is_hr === true || session.isHr,
    capabilities: {
      ...(isJsonObject(reply.capabilities) ? reply.capabilities : session.capabilities),
    },
  };

  // These three are shown to everybody. The order of this array is the order of the tiles, with
  // the role-dependent ones appended after it.
  const tiles = [
    tile(
      'leave',
      'Leave',
      { name: 'event_note', variant: 'outlined' },
      AppColors.primary,
      '/leave',
      countOf(objectOf(reply.leave).pending_count),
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
  // Asks with the merged roles, not the bare session, so a role that only the reply reports counts
  // too.
  if (canSeeApprovals(roles)) {
    tiles.push(
      tile(
        'approvals',
        'Approvals',
        { name: 'check_circle_outline', variant: 'rounded' },
        AppColors.success,
        '/approvals',
        countOf(reply.approvals_pending),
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
        countOf(reply.team_count),
      ),
    );
  }

  // Read once and used for both the number and the spoken label, so the two agree.
  const bellCount = countOf(reply.notifications_unread);
  return {
    greeting: _getGreeting(now),
    fullName,
    displayName: firstName !== '' ? firstName : fullName,
    initials: getInitials(fullName),
    photoUrl: typeof photo === 'string' ? ApiConfig.mediaUrl(photo) : '',
    infoLine: infoLine(textOr(employee.position, 'Staff'), textOr(employee.department, '')),
    yearsLabel: years === undefined ? null : yearsLabel(years),
    weekDays,
    weekLabel: _weekLabel(weekDays),
    stats: [
      {
        name: 'present',
        label: 'Present',
        icon: { name: 'check_circle', variant: 'outlined' },
        value: figureText(summary.present),
        color: AppColors.success,
      },
      {
        name: 'absent',
        label: 'Absent',
        icon: { name: 'cancel', variant: 'outlined' },
        value: figureText(summary.absent),
        color: AppColors.error,
      },
      {
        name: 'late',
        label: 'Late',
        icon: { name: 'schedule', variant: 'outlined' },
        value: figureText(summary.late),
        color: AppColors.warning,
      },
    ],
    tiles,
    bellCount,
    bellLabel: bellLabel(bellCount),
  };
}
