// Page object of the approvals desk (as a shell tab or pushed over the shell) and its decision dialog.
import { expect, type Page } from '@playwright/test';

export type ApprovalsTab = 'pending' | 'history' | 'timeouts';
export type Decision = 'approve' | 'reject';

export class ApprovalsPage {
  constructor(private readonly page: Page) {}

  // The approvals tab stays mounted under a pushed approvals page, so only the shown one counts.
  private shown(testID: string) {
    return this.page.getByTestId(testID).filter({ visible: true });
  }

  get root() {
    return this.shown('approvals.root');
  }

  get loading() {
    return this.shown('approvals.body.loading');
  }

  get error() {
    return this.shown('approvals.body.error');
  }

  tab(key: ApprovalsTab) {
    return this.shown(`approvals.tab.${key}`);
  }

  async open(key: ApprovalsTab): Promise<void> {
    await this.tab(key).click();
    await expect(this.tab(key)).toHaveAttribute('aria-selected', 'true');
  }

  /** Waits until the first load has ended, with lists or with its failure. */
  async waitForContent(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.loading).toHaveCount(0);
  }

  card(list: ApprovalsTab, id: number | string) {
    return this.shown(`approvals.${list}.${id}`);
  }

  part(list: ApprovalsTab, id: number | string, part: string) {
    return this.shown(`approvals.${list}.${id}.${part}`);
  }

  button(id: number | string, decision: Decision) {
    return this.part('pending', id, decision);
  }

  get dialog() {
    return this.page.getByTestId('approvals.dialog');
  }

  get dialogTitle() {
    return this.dialog.getByRole('heading');
  }

  get comment() {
    return this.page.getByTestId('approvals.dialog.comment');
  }

  get cancel() {
    return this.page.getByTestId('approvals.dialog.cancel');
  }

  get confirm() {
    return this.page.getByTestId('approvals.dialog.confirm');
  }

  /** The confirming button's filled surface (the button itself is transparent). */
  get confirmFill() {
    return this.page.getByTestId('approvals.dialog.confirm-container');
  }

  /** Opens the dialog on a pending card, types the comment (when given) and confirms. */
  async decide(id: number, decision: Decision, comment?: string): Promise<void> {
    await this.button(id, decision).click();
    await expect(this.dialog).toBeVisible();
    if (comment !== undefined) await this.comment.fill(comment);
    // On the tests' fixed clock the dialog's fade never ends, so its closing is not waited for.
    await this.confirm.click();
  }
}
