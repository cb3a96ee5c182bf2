// Page object of the main shell: the bottom navigation and its kept-alive tab pages.
import { expect, type Page } from '@playwright/test';

export type TabName = 'home' | 'leave' | 'approvals' | 'profile';
export const allTabs: readonly TabName[] = ['home', 'leave', 'approvals', 'profile'];

export class ShellPage {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('shell.root');
  }

  tab(name: TabName) {
    return this.page.getByTestId(`shell.tab.${name}`);
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/home$/);
    await expect(this.root).toBeVisible();
  }

  /** The tabs of the bar, in bar order. */
  async visibleTabs(): Promise<TabName[]> {
    const shown: { name: TabName; x: number }[] = [];
    for (const name of allTabs) {
      const tab = this.tab(name);
      if ((await tab.count()) > 0 && (await tab.isVisible())) {
        const box = await tab.boundingBox();
        shown.push({ name, x: box?.x ?? 0 });
      }
    }
    return shown.sort((a, b) => a.x - b.x).map((t) => t.name);
  }

  async open(name: TabName): Promise<void> {
    await this.tab(name).click();
  }
}
