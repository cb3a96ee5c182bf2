// Page object of the team page: its title bar, the three tabs and the rows of each page.
import { expect, type Page } from '@playwright/test';

export type TeamTab = 'members' | 'attendance' | 'shifts';

export class TeamPage {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('team.root');
  }

  get bar() {
    return this.page.getByTestId('team.bar');
  }

  get back() {
    return this.page.getByTestId('team.bar.back');
  }

  tab(name: TeamTab) {
    return this.page.getByTestId(`team.tab.${name}`);
  }

  /** One tab's page; the pages beside it stay laid out off to the side. */
  pane(name: TeamTab) {
    return this.page.getByTestId(`team.page.${name}`);
  }

  loading(name: TeamTab) {
    return this.pane(name).getByTestId(`team.${name}.loading`);
  }

  error(name: TeamTab) {
    return this.pane(name).getByTestId(`team.${name}.error`);
  }

  retry(name: TeamTab) {
    return this.pane(name).getByTestId(`team.${name}.retry`);
  }

  empty(name: TeamTab) {
    return this.pane(name).getByTestId(`team.${name}.empty`);
  }

  list(name: TeamTab) {
    return this.pane(name).getByTestId(`team.${name}.list`);
  }

  row(name: TeamTab, index: number) {
    return this.pane(name).getByTestId(`team.${name}.row.${index}`);
  }

  /** A part of a row: `name`, `subtitle`, `department`, `onLeave`, `summary`, `status`, `shift`, `time`. */
  part(name: TeamTab, index: number, part: string) {
    return this.pane(name).getByTestId(`team.${name}.row.${index}.${part}`);
  }

  rows(name: TeamTab) {
    return this.pane(name).locator(`[data-testid^="team.${name}.row."][data-testid$=".name"]`);
  }

  async select(name: TeamTab): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  /** Waits until no tab shows the loading indicator. */
  async settled(): Promise<void> {
    for (const name of ['members', 'attendance', 'shifts'] as const) {
      await expect(this.loading(name)).toHaveCount(0);
    }
  }
}
