// The states a tour of the app passes through, each reached from the one before it; the accessibility scan
// and the glyph check walk the same road.
import { expect, type Page } from '@playwright/test';

import { AttendancePage } from '../pages/AttendancePage';
import { HomePage } from '../pages/HomePage';
import { LeavePage } from '../pages/LeavePage';
import { LoginPage } from '../pages/LoginPage';
import { NotificationsPage } from '../pages/NotificationsPage';
import { ProfilePage } from '../pages/ProfilePage';
import { ShellPage } from '../pages/ShellPage';
import { TeamPage, type TeamTab } from '../pages/TeamPage';
import { demoPassword } from './env';

/** A state of the app, reached from the one before it. */
export type Step = [name: string, reach: (page: Page) => Promise<void>];

/** Staff from the login form to the notifications, by way of the dashboard, its day sheet and attendance. */
export const staffOpening: Step[] = [
  ['login', (page) => new LoginPage(page).open()],
  [
    'dashboard',
    async (page) => {
      await new LoginPage(page).signIn('staff', demoPassword);
      await new HomePage(page).waitForContent();
    },
  ],
  [
    'day sheet',
    async (page) => {
      const home = new HomePage(page);
      await home.day(0).click();
      await expect(home.daySheet).toBeVisible();
    },
  ],
  [
    'attendance',
    async (page) => {
      const home = new HomePage(page);
      await home.daySheetBackdrop.click({ position: { x: 20, y: 20 } });
      await expect(home.daySheet).toBeHidden();
      await home.tile('attendance').click();
      await new AttendancePage(page).waitForContent();
    },
  ],
  [
    'notifications',
    async (page) => {
      await new AttendancePage(page).back.click();
      await new HomePage(page).bell.click();
      await new NotificationsPage(page).waitForLoaded();
      await expect(new NotificationsPage(page).title(0)).toBeVisible();
    },
  ],
];

/** From the profile: the password dialog with its messages, then the sign-out confirmation. */
export const profileDialogs: Step[] = [
  [
    'password dialog',
    async (page) => {
      const profile = new ProfilePage(page);
      await profile.changePassword.click();
      await profile.updatePassword.click(); // with its messages under the fields
      await expect(page.getByText('Required').first()).toBeVisible();
    },
  ],
  [
    'sign-out dialog',
    async (page) => {
      const profile = new ProfilePage(page);
      await profile.cancelPassword.click();
      await expect(page.getByTestId('password.dialog')).toHaveCount(0);
      await profile.logout.click();
      await expect(profile.confirmLogout).toBeVisible();
    },
  ],
];

const teamTab = (tab: TeamTab): Step => [
  `team ${tab}`,
  async (page) => {
    const team = new TeamPage(page);
    await team.select(tab);
    await team.settled();
    await expect(team.rows(tab).first()).toBeVisible();
  },
];

/** A manager's team page from the dashboard's tile, and its three tabs. */
export const teamPages: Step[] = [
  [
    'team members',
    async (page) => {
      await new ShellPage(page).open('home');
      await new HomePage(page).tile('team').click();
      const team = new TeamPage(page);
      await team.settled();
      await expect(team.rows('members').first()).toBeVisible();
    },
  ],
  teamTab('attendance'),
  teamTab('shifts'),
];

const leave = (page: Page) => new LeavePage(page);

/**
 * Staff's whole road: the opening, the leave desk with the cancel dialog, the form, its type list and date
 * picker, then the profile and its dialogs.
 */
export const staffTour: Step[] = [
  ...staffOpening,
  [
    'leave balances',
    async (page) => {
      await new NotificationsPage(page).back.click();
      await new ShellPage(page).open('leave');
      await leave(page).waitForContent();
    },
  ],
  ['leave requests', (page) => leave(page).openTab('requests')],
  [
    'cancel dialog',
    async (page) => {
      await leave(page).cancelControl(14).click();
      await expect(leave(page).cancelDialog).toBeVisible();
    },
  ],
  [
    'leave form',
    async (page) => {
      await leave(page).cancelNo.click();
      await expect(leave(page).cancelDialog).toBeHidden();
      await leave(page).fab.click();
      await expect(leave(page).form).toBeVisible();
    },
  ],
  [
    'leave type menu',
    async (page) => {
      await leave(page).typeField.click();
      await expect(leave(page).typeOption(0)).toBeVisible();
    },
  ],
  [
    'date picker, calendar',
    async (page) => {
      await leave(page).typeOption(0).click();
      await leave(page).dateField('start').click();
      await expect(leave(page).save).toBeVisible();
    },
  ],
  [
    'date picker, year list',
    async (page) => {
      await page.getByText('March 2025', { exact: true }).click();
      await expect(page.getByText('2026', { exact: true })).toBeVisible();
    },
  ],
  [
    'date picker, typed entry',
    async (page) => {
      await page.getByText('2025', { exact: true }).click();
      await page.getByTestId('react-native-paper-dates-toggle-edit').click();
      await expect(page.getByRole('dialog').last().getByRole('textbox')).toBeVisible();
    },
  ],
  [
    'profile',
    async (page) => {
      await page.getByTestId('react-native-paper-dates-close').click();
      await page.keyboard.press('Escape');
      await expect(leave(page).form).toBeHidden();
      await new ShellPage(page).open('profile');
      await new ProfilePage(page).waitForContent();
    },
  ],
  ...profileDialogs,
];
