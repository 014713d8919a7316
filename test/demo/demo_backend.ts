import type { RecordedRequest, Reply } from '../fake_api_server';
import { demoAreas } from './demo_areas';
import { DemoDb, type DemoUser } from './demo_db';
import { type DemoRoute, jsonBody, matchPath, unauthorized } from './demo_http';

export { demoAccounts, demoPassword } from './demo_db';

/** A caller with no sign-in, for public routes. */
const guest: DemoUser = {
  id: 0,
  email: '',
  password: '',
  fullName: '',
  phone: '',
  role: 'Customer',
  permissions: [],
  businessId: null,
  customerId: null,
};

/**
 * A stateful stand-in for the platform's API, in memory, seeded with Turkish
 * demo data. It answers with the server's wire shapes. `readableCookie`
 * leaves HttpOnly off the sign-in cookie, for the browser preview on the
 * same origin. A request no area knows is answered 404 and remembered in
 * `unknownRequests`, so that the journeys can fail on it.
 */
export class DemoBackend {
  readonly db: DemoDb;
  readonly unknownRequests: string[] = [];
  private readonly routes: readonly DemoRoute[];

  constructor(options: { readableCookie?: boolean } = {}) {
    this.db = new DemoDb(options);
    this.routes = demoAreas.flatMap((area) => area(this.db));
  }

  /** Answers one request under `/api/`. */
  handle = (request: RecordedRequest): Reply => {
    // A literal segment beats a ":name" one, whatever area lists it first:
    // "/api/ledger/me" is not the ledger of a business called "me".
    let best: { route: DemoRoute; params: Record<string, string>; literals: number } | null = null;
    for (const candidate of this.routes) {
      if (candidate.method !== request.method) continue;
      const params = matchPath(candidate.path, request.path);
      if (params === null) continue;
      const literals = candidate.path.split('/').filter((part) => !part.startsWith(':')).length;
      if (best === null || literals > best.literals) best = { route: candidate, params, literals };
    }
    if (best !== null) {
      const user = this.db.userOf(request);
      if (user === null && !best.route.public) return unauthorized();
      return best.route.handle({
        ...request,
        params: best.params,
        data: jsonBody(request),
        user: user ?? guest,
      });
    }
    const unknown = `${request.method} ${request.path}`;
    this.unknownRequests.push(unknown);
    return {
      status: 404,
      json: { message: 'Kayıt bulunamadı.', demo: `unknown route ${unknown}` },
    };
  };
}
