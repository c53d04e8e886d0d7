import { expect, type APIRequestContext } from '@playwright/test';

/** A request as the fake backend recorded it. */
export interface RecordedRequest {
  route: string | null;
  method: string;
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  body: string;
  at: string;
}

/** A scripted behaviour of one route (see tools/fake-backend/README.md). */
export interface Behaviour {
  status?: number;
  body?: string;
  json?: unknown;
  delayMs?: number;
  drop?: boolean | 'mid-body';
  once?: boolean;
  times?: number;
}

/** The fake backend's control routes, through Playwright's request fixture (same origin as the app). */
export class Fake {
  constructor(private readonly request: APIRequestContext) {}

  private async ok(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<unknown> {
    expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
    return response.json();
  }

  /** Seeded state again; scripts and the request log cleared. */
  async reset(): Promise<void> {
    await this.ok(await this.request.post('/__fake/reset'));
  }

  /** The one-time code the fake made last for this health-card number. */
  async otp(hcNumber: string): Promise<string> {
    const answer = (await this.ok(await this.request.get(`/__fake/otp/${encodeURIComponent(hcNumber)}`))) as {
      otp: number | string | null;
    };
    expect(answer.otp, `no code made for ${hcNumber}`).not.toBeNull();
    return String(answer.otp);
  }

  async script(route: string, behaviour: Behaviour): Promise<void> {
    await this.ok(await this.request.post('/__fake/script', { data: { route, ...behaviour } }));
  }

  async updatePatient(hcNumber: string, patch: Record<string, unknown>): Promise<unknown> {
    return this.ok(await this.request.post(`/__fake/patients/${encodeURIComponent(hcNumber)}`, { data: patch }));
  }

  /** The recorded requests, oldest first; of one route when given. Static files are left out. */
  async requests(route?: string): Promise<RecordedRequest[]> {
    const query = route ? `?route=${encodeURIComponent(route)}` : '';
    const all = (await this.ok(await this.request.get(`/__fake/requests${query}`))) as RecordedRequest[];
    return all.filter((r) => r.route !== 'static');
  }

  async clearRequests(): Promise<void> {
    await this.ok(await this.request.delete('/__fake/requests'));
  }
}
