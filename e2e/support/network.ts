// Records every request a page makes, so tests can count backend calls and look for the token in transit.
import type { Page, Request } from '@playwright/test';

import { API_PATH } from './env';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

export class NetworkLog {
  readonly requests: RecordedRequest[] = [];
  private readonly pending: Promise<void>[] = [];

  constructor(page: Page) {
    page.on('request', (request) => this.pending.push(this.record(request)));
  }

  private async record(request: Request): Promise<void> {
    // allHeaders() includes the headers the browser adds itself (cookies, origin, …), not only the app's.
    const headers = await request.allHeaders().catch(() => request.headers());
    this.requests.push({
      url: request.url(),
      method: request.method(),
      headers,
      body: request.postData(),
    });
  }

  /** Waits until every request seen so far has been recorded. */
  async settle(): Promise<RecordedRequest[]> {
    await Promise.all(this.pending);
    return this.requests;
  }

  /** Backend calls so far, to any server, optionally only those to one endpoint path such as "/dashboard". */
  api(path?: string): RecordedRequest[] {
    return this.requests.filter((r) => {
      const called = new URL(r.url).pathname;
      return path === undefined
        ? called.startsWith(`${API_PATH}/`)
        : called === `${API_PATH}${path}`;
    });
  }
}
