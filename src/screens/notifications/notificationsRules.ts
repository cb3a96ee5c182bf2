// Pure rules of the notifications page: the kind colours, reading the reply, and the local read marks.
import { AppColors } from '../../config/theme';
import { ownEntry, readList } from '../../format/read';
import { NotificationModel } from '../../models/models';

const TYPE_COLORS: Readonly<Record<string, string>> = {
  leave_approved: AppColors.success,
  leave_hr_approved: AppColors.success,
  leave_hod_approved: AppColors.success,
  leave_rejected: AppColors.error,
  leave_hr_rejected: AppColors.error,
  leave_hod_rejected: AppColors.error,
  leave_request: AppColors.secondary,
  leave_submitted: AppColors.secondary,
  time_out_acknowledged: AppColors.secondary,
  time_out_personal_pending: AppColors.accent,
  shift_assignment: AppColors.accentDark,
};

/** The colour of a notification kind, matched exactly (with case); any other kind, or none, is primary. */
export function _typeColor(type: string | null | undefined): string {
  return (typeof type === 'string' ? ownEntry(TYPE_COLORS, type) : undefined) ?? AppColors.primary;
}

/** The reply's notifications in order; fails when the list is missing or an element is refused. */
export function readNotifications(reply: unknown): NotificationModel[] {
  return readList(reply, 'notifications', { missing: 'fails' }, NotificationModel.fromJson);
}

/** The list with the first notification of `id` replaced by its read copy; the same list when none has it. */
export function markedRead(list: readonly NotificationModel[], id: number): NotificationModel[] {
  const index = list.findIndex((n) => n.id === id);
  const found = list[index];
  if (found === undefined) return list as NotificationModel[];
  const next = list.slice();
  next[index] = found.copyWith();
  return next;
}

/** "Read All" is offered while any listed notification is unread. */
export function hasUnread(list: readonly NotificationModel[]): boolean {
  return list.some((n) => !n.isRead);
}
