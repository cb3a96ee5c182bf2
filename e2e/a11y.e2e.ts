// Accessibility scans with axe of every screen, dialog and sheet, at phone and desktop size.
import fs from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { demoPassword } from './support/env';
import { waitForPageStill } from './support/motion';
import { staffTour, teamPages, type Step } from './support/tour';

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  nodes: string[];
}

/**
 * Colours the palette (and a balance sent without a colour) fixes below the contrast rule's ratio: a contrast
 * finding is excused, and listed in the scan's file, only for one of these text colours on one of the light
 * grounds (white, background, surfaceMuted, or a palette colour at a quarter or less over white or background,
 * as pills and tinted rows are), or for white on a success or error button. Any other pair still fails.
 */
const PALETTE = {
  white: '#FFFFFF',
  background: '#F5F6FA',
  surfaceMuted: '#F0F1F5',
  primary: '#8A203A',
  textMuted: '#9398A7',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  accent: '#DFA05E',
  accentDark: '#C04F2D',
  secondary: '#417667',
  balanceDefault: '#CCCCCC',
} as const;
type Named = keyof typeof PALETTE;

const FIXED_TEXT: Named[] = [
  'textMuted',
  'success',
  'warning',
  'error',
  'accent',
  'accentDark',
  'secondary',
  'balanceDefault',
];
const LIGHT_GROUNDS: Named[] = ['white', 'background', 'surfaceMuted'];
const ON_BUTTONS: Named[] = ['success', 'error'];

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

function tintOf(ground: string): Named | undefined {
  const g = rgb(ground);
  return (Object.keys(PALETTE) as Named[]).find((name) =>
    (['white', 'background'] as const).some((base) => {
      const [t, b] = [rgb(PALETTE[name]), rgb(PALETTE[base])];
      // the share read off the channel furthest from the base; axe rounds each channel to a whole value
      const far = [0, 1, 2].reduce((m, i) =>
        Math.abs(b[i]! - t[i]!) > Math.abs(b[m]! - t[m]!) ? i : m,
      );
      const share = (b[far]! - g[far]!) / (b[far]! - t[far]! || 1);
      return (
        share > 0 &&
        share <= 0.25 &&
        g.every((c, i) => Math.abs(b[i]! - share * (b[i]! - t[i]!) - c) <= 2)
      );
    }),
  );
}

function fixedPair(fg: string | undefined, bg: string | undefined): string | null {
  const name = (hex: string | undefined) =>
    (Object.keys(PALETTE) as Named[]).find((n) => PALETTE[n] === hex);
  const [text, ground] = [name(fg), name(bg)];
  if (text === 'white' && ground !== undefined && ON_BUTTONS.includes(ground))
    return `white on ${ground}`;
  if (text === undefined || !FIXED_TEXT.includes(text) || bg === undefined) return null;
  if (ground !== undefined && LIGHT_GROUNDS.includes(ground)) return `${text} on ${ground}`;
  const tint = tintOf(bg);
  return tint === undefined ? null : `${text} on a tint of ${tint}`;
}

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
  const findings: Finding[] = [];
  const excused: string[] = [];
  for (const v of results.violations) {
    const nodes: string[] = [];
    for (const n of v.nodes) {
      const target = n.target.join(' ');
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const [fg, bg] = [data?.fgColor?.toUpperCase(), data?.bgColor?.toUpperCase()];
      const pair = v.id === 'color-contrast' ? fixedPair(fg, bg) : null;
      if (pair !== null) excused.push(`${target} (${pair})`);
      else nodes.push(v.id === 'color-contrast' ? `${target} ${fg} on ${bg}` : target);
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
      ['staff', staffTour],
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
