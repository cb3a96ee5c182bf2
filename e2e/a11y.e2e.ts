// Accessibility scan of the login screen and the dashboard with axe.
import fs from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';

async function scan(page: Page, testInfo: TestInfo, name: string) {
  // Every rule runs (WCAG and best practice); all findings are reported, serious and critical ones fail.
  const results = await new AxeBuilder({ page }).analyze();
  const summary = results.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
  // Kept on disk as well, so that the findings of a passing run can be read without the HTML report.
  const file = testInfo.outputPath(`axe-${name}.json`);
  // What axe could not decide by itself (text over gradients, for one), for a person to look at.
  const needsReview = results.incomplete.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
  await fs.writeFile(file, JSON.stringify({ violations: summary, needsReview }, null, 2));
  await testInfo.attach(`axe-${name}.json`, { path: file, contentType: 'application/json' });
  for (const v of summary) {
    console.log(`[axe ${name}] ${v.impact} ${v.id}: ${v.help} (${v.nodes.length} nodes)`);
  }
  return summary.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

test('the login screen has no serious accessibility violations', async ({
  page,
  login,
}, testInfo) => {
  await login.open();
  expect(await scan(page, testInfo, 'login')).toEqual([]);
});

test('the dashboard has no serious accessibility violations', async ({
  page,
  home,
  signIn,
}, testInfo) => {
  await signIn('hod');
  await expect(home.week).toBeVisible();
  expect(await scan(page, testInfo, 'home')).toEqual([]);
});
