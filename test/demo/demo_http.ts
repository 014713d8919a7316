import type { RecordedRequest, Reply } from '../fake_api_server';
import type { DemoDb, DemoUser } from './demo_db';

export type Json = Record<string, unknown>;

/** One request as a demo route sees it: the path's `:name` parts and the caller. */
export interface DemoRequest extends RecordedRequest {
  readonly params: Readonly<Record<string, string>>;
  /** The body read as a JSON object ({} when it is not one). */
  readonly data: Json;
  /** The signed-in caller; routes marked `public` may be called without one. */
  readonly user: DemoUser;
}

export interface DemoRoute {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A path with `:name` segments, e.g. "/api/appointments/:id/cancel". */
  readonly path: string;
  /** Answered without a sign-in; `user` is then the caller if signed in, else a guest. */
  readonly public?: boolean;
  readonly handle: (request: DemoRequest) => Reply;
}

/** One API area of the demo: its routes over the shared data set. */
export type DemoArea = (db: DemoDb) => readonly DemoRoute[];

export function route(
  method: DemoRoute['method'],
  path: string,
  handle: DemoRoute['handle'],
  options: { public?: boolean } = {},
): DemoRoute {
  return { method, path, handle, ...options };
}

/** Matches `path` against a route pattern; the named parts, or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i]!;
    if (part.startsWith(':')) {
      if (have[i] === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(have[i]!);
      } catch {
        return null;
      }
    } else if (part !== have[i]) {
      return null;
    }
  }
  return params;
}

export function jsonBody(request: RecordedRequest): Json {
  try {
    const value: unknown = request.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Json)
      : {};
  } catch {
    return {};
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function bearer(request: RecordedRequest): string | null {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/** The query's value for `key`, or null. */
export function queryValue(request: RecordedRequest, key: string): string | null {
  return request.query().find(([k]) => k === key)?.[1] ?? null;
}

export const noContent: Reply = { status: 204 };

export function ok(json: unknown): Reply {
  return { json };
}

export function notFound(message = 'Kayıt bulunamadı.'): Reply {
  return { status: 404, json: { message } };
}

export function badRequest(message: string, code?: string): Reply {
  return { status: 400, json: { message, ...(code ? { code } : {}) } };
}

export function conflict(message: string, code?: string): Reply {
  return { status: 409, json: { message, ...(code ? { code } : {}) } };
}

export function forbidden(message = 'Bu işlem için yetkiniz yok.'): Reply {
  return { status: 403, json: { message } };
}

export function unauthorized(): Reply {
  return {
    status: 401,
    json: { message: 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.' },
  };
}
