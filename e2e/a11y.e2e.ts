// Accessibility scans with axe of every screen, dialog and sheet, at phone and desktop size.
import fs from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { NotificationsPage } from './pages/NotificationsPage';
import { ProfilePage } from './pages/ProfilePage';
import { ShellPage } from './pages/ShellPage';
import { demoPassword } from './support/env';
import { waitForPageStill } from './support/motion';
import { profileDialogs, staffOpening, teamPages, type Step } from './support/tour';

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  nodes: string[];
}

/**
 * Elements whose colours the palette fixes below the contrast rule's ratio; their contrast findings are left
 * out (and listed in the scan's file), all other rules still apply to them.
 */
const FIXED_COLOURS: Record<string, string> = {
  // 14-point textMuted (#9398A7) on white: 2.9 : 1
  'home.daySheet.label': 'day sheet labels in textMuted',
  // white on the error red (#EF4444): 3.8 : 1
  'logout.confirm': 'the "Sign Out" button on error',
  // the "Late" figure in warning amber on white
  'home.daySheet.value': 'day sheet values in their status colours',
};

/**
 * Text colours of the palette that fall below the contrast rule's ratio on white (or on their own light
 * tint): a finding on text drawn in one of them is excused and listed, whatever element carries it.
 */
const FIXED_TEXT_COLOURS: Record<string, string> = {
  '#9398A7': 'textMuted, 2.9 : 1',
  '#10B981': 'success green, 2.5 : 1',
  '#F59E0B': 'warning amber, 2.1 : 1',
  '#EF4444': 'error red, 3.8 : 1',
  '#DFA05E': 'accent, 2.3 : 1',
  '#417667': 'secondary on its own tint',
};

/**
 * Rules with findings still open (where they were seen), reported in every run but not failing it; any other
 * rule fails. Remove an entry once its cause is mended.
 */
const OPEN: Record<string, string> = {
  // best practice, not WCAG: no <main>, no level-one heading, content outside landmarks
  'landmark-one-main': 'every page',
  'page-has-heading-one': 'every page',
  region: 'every page',
};

/** Runs every axe rule (WCAG and best practice) and returns all findings. */
async function scan(page: Page, testInfo: TestInfo, name: string): Promise<Finding[]> {
  // Animations (a dialog fading in) must have ended, or their colours are read half-way.
  await waitForPageStill(page);
  const results = await new AxeBuilder({ page }).analyze();
  const fixedColour = async (target: string) =>
    page.evaluate(
      ([selector, ids]) =>
        ids.some((id) => document.querySelector(selector)?.closest(`[data-testid="${id}"]`)),
      [target, Object.keys(FIXED_COLOURS)] as const,
    );
  const findings: Finding[] = [];
  const excused: string[] = [];
  for (const v of results.violations) {
    const nodes: string[] = [];
    for (const n of v.nodes) {
      const target = n.target.join(' ');
      const fg = (n.any[0]?.data as { fgColor?: string } | undefined)?.fgColor?.toUpperCase();
      if (v.id === 'color-contrast' && (await fixedColour(target))) excused.push(target);
      else if (v.id === 'color-contrast' && fg !== undefined && FIXED_TEXT_COLOURS[fg]) {
        excused.push(`${target} (${FIXED_TEXT_COLOURS[fg]})`);
      } else nodes.push(v.id === 'color-contrast' ? `${target} ${fg}` : target);
    }
    if (nodes.length > 0) findings.push({ id: v.id, impact: v.impact, help: v.help, nodes });
  }
  // Kept on disk as well, so that the findings of a passing run can be read without the HTML report.
  const file = testInfo.outputPath(`axe-${name}.json`);
  // What axe could not decide by itself (text over gradients, for one), for a person to look at.
  const needsReview = results.incomplete.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
  await fs.writeFile(file, JSON.stringify({ violations: findings, excused, needsReview }, null, 2));
  await testInfo.attach(`axe-${name}.json`, { path: file, contentType: 'application/json' });
  console.log(
    `[axe ${name}] ${findings.length} violations, ${results.passes.length} rules passed, ${needsReview.length} to review`,
  );
  return findings;
}

const staffSteps: Step[] = [
  ...staffOpening,
  [
    'profile',
    async (page) => {
      await new NotificationsPage(page).back.click();
      await new ShellPage(page).open('profile');
      await new ProfilePage(page).waitForContent();
    },
  ],
  ...profileDialogs,
];

const hodSteps: Step[] = [
  [
    'approvals pending',
    async (page) => {
      const login = new LoginPage(page);
      await login.open();
      await login.signIn('hod', demoPassword);
      await new HomePage(page).waitForContent();
      await new ShellPage(page).open('approvals');
      await new ApprovalsPage(page).waitForContent();
    },
  ],
  [
    'decision dialog',
    async (page) => {
      await page
        .getByTestId('approvals.pending.list')
        .filter({ visible: true })
        .locator('[data-testid$=".reject"]')
        .first()
        .click();
      await expect(new ApprovalsPage(page).dialog).toBeVisible();
    },
  ],
  [
    'approvals history',
    async (page) => {
      const desk = new ApprovalsPage(page);
      await desk.cancel.click();
      await expect(desk.dialog).toHaveCount(0);
      await desk.open('history');
    },
  ],
  ['approvals time-outs', (page) => new ApprovalsPage(page).open('timeouts')],
  ...teamPages,
];

const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const viewport of viewports) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });
    for (const [account, steps] of [
      ['staff', staffSteps],
      ['a head of department', hodSteps],
    ] as const) {
      test(`every screen, dialog and sheet of ${account} has no violations`, async ({
        page,
      }, testInfo) => {
        const found: Record<string, Finding[]> = {};
        for (const [name, reach] of steps) {
          await test.step(name, async () => {
            await reach(page);
            const findings = await scan(page, testInfo, `${name}-${size}`.replace(/ /g, '-'));
            const failing = findings.filter((f) => OPEN[f.id] === undefined);
            if (failing.length > 0) found[name] = failing;
          });
        }
        expect(found).toEqual({});
      });
    }
  });
}
