// Accessibility scan of the login screen and the dashboard with axe.
import fs from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';

// Findings that come from the toolkit's generated markup rather than from the app's own components.
// Each entry names the rule and why it cannot be fixed in the app.
const outsideOurCode: Record<string, string> = {};

async function scan(page: Page, testInfo: TestInfo, name: string) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const summary = results.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
  // Kept on disk as well, so that the findings of a passing run can be read without the HTML report.
  const file = testInfo.outputPath(`axe-${name}.json`);
  await fs.writeFile(file, JSON.stringify(summary, null, 2));
  await testInfo.attach(`axe-${name}.json`, { path: file, contentType: 'application/json' });
  for (const v of summary) {
    console.log(`[axe ${name}] ${v.impact} ${v.id}: ${v.help} (${v.nodes.length} nodes)`);
  }
  return summary.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && !(v.id in outsideOurCode),
  );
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
