/*
 * Exercises the pure rules behind the notifications page without rendering anything: kind to
 * colour, reply to records, and the local read marks. Replies enter as JSON text and pass through
 * the app's own parser, while the read-mark cases build records directly. The cases share no
 * mutable state, so their order does not matter.
 */
import { ReplyShapeError } from '../../format/read';
import { AppColors } from '../../config/theme';
import { NotificationModel } from '../../models/models';
import { parseJson, type JsonObject } from '../../json/json';
import { _typeColor, hasUnread, markedRead, readNotifications } from './notificationsRules';

/**
 * Uses parseJson because JSON.parse would turn 1.0 into 1, and the refusal of the id 1.0 below
 * could not be tested. The cast checks nothing at run time.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * The title defaults to the id, so note(1) is "n1"; pass one to tell records with the same id
 * apart.
 */
const note = (id: number, isRead = false, title = `n${id}`) =>
  new NotificationModel({
    id,
    type: null,
    title,
    message: '',
    link: null,
    isRead,
    createdAt: null,
  });

describe('_typeColor', () => {
  // 'toString' guards the own-property check, since a bare lookup would find the inherited method.
  // The changed case and the leading space show that kinds are not normalised.
  it.each([
    ['leave_approved', AppColors.success],
    ['leave_hr_approved', AppColors.success],
    ['leave_hod_approved', AppColors.success],
    ['leave_rejected', AppColors.error],
    ['leave_hr_rejected', AppColors.error],
    ['leave_hod_rejected', AppColors.error],
    ['leave_request', AppColors.secondary],
    ['leave_submitted', AppColors.secondary],
    ['time_out_acknowledged', AppColors.secondary],
    ['time_out_personal_pending', AppColors.accent],
    ['shift_assignment', AppColors.accentDark],
    ['Leave_Approved', AppColors.primary],
    ['SHIFT_ASSIGNMENT', AppColors.primary],
    [' leave_approved', AppColors.primary],
    ['general', AppColors.primary],
    ['', AppColors.primary],
    ['toString', AppColors.primary],
    [null, AppColors.primary],
  ])('%j → %s', (type, color) => {
    expect(_typeColor(type)).toBe(color);
  });
});

describe('reading the reply', () => {
  // The ids run 2, 1 so that any sorting would fail the case.
  it.each([
    ['{"notifications": []}', []],
    ['{"notifications": [{"id": 2, "is_read": true}, {"id": 1}]}', [2, 1]],
  ])('%s lists %j, in order', (reply, ids) => {
    expect(readNotifications(json(reply)).map((n) => n.id)).toEqual(ids);
  });

  // One bad element refuses the whole reply: the valid id 1 does not survive next to a record
  // without an id.
  it.each([
    ['{}'],
    ['{"notifications": null}'],
    ['{"notifications": {"id": 1}}'],
    ['{"notifications": [{"id": 1}, {"title": "no id"}]}'],
    ['{"notifications": [{"id": 1.0}]}'],
    ['{"notifications": ["text"]}'],
    ['{"notifications": [[]]}'],
  ])('refuses %s', (reply) => {
    expect(() => readNotifications(json(reply))).toThrow(ReplyShapeError);
  });
});

describe('read marks', () => {
  it('marks only the first notification with the id, leaving the records as they were', () => {
    const list = [note(1), note(2, false, 'first'), note(2, false, 'second')];
    const next = markedRead(list, 2);
    expect(next.map((n) => [n.title, n.isRead])).toEqual([
      ['n1', false],
      ['first', true],
      ['second', false],
    ]);
    // Checks the original record, which would read true if the mark were set in place and not on a
    // copy.
    expect(list[1].isRead).toBe(false);
  });

  it('leaves the list as it is for an id it does not hold', () => {
    const list = [note(1)];
    // toBe compares identity: handing back the same array lets React skip the update.
    expect(markedRead(list, 9)).toBe(list);
  });

  it.each([
    [[], false],
    [[note(1, true), note(2, true)], false],
    [[note(1, true), note(2)], true],
  ])('any unread in %#: %p', (list, unread) => {
    expect(hasUnread(list)).toBe(unread);
  });
});
