import { jwtDecode } from 'jwt-decode';

import {
  isJsonObject,
  JsonFields,
  JsonReadError,
  type JsonObject,
} from '../../shared/json/json_reader';
import { DateTime } from '../../shared/time/date_time';
import { UserRole } from './user_role';

/** The signed-in user, as stored next to the raw token. */
export class AuthSession {
  constructor(
    readonly email: string,
    readonly fullName: string,
    readonly role: UserRole,
    readonly permissions: readonly string[],
    readonly businessId: number | null,
    readonly customerId: number | null,
    readonly tokenExpiresAt: DateTime | null,
  ) {}

  /**
   * From a sign-in, registration or business-switch answer: who the user is
   * comes from the body, the ids and the expiry from the token's claims. A
   * token that cannot be decoded still signs the user in.
   */
  static fromLogin(body: JsonObject, token: string): AuthSession {
    const claims = decodeClaims(token);
    const j = new JsonFields(body);
    return new AuthSession(
      j.text('email'),
      j.text('fullName'),
      UserRole.fromWire(j.text('role')),
      j.texts('permissions'),
      claimInt(claims['businessId']),
      claimInt(claims['customerId']),
      claimExpiry(claims['exp']),
    );
  }

  /** The stored form; an unreadable expiry text gives a session that never expires. */
  static fromJson(json: JsonObject): AuthSession {
    const j = new JsonFields(json);
    const storedInt = (key: string): number | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonReadError(key);
      return v;
    };
    return new AuthSession(
      j.text('email'),
      j.text('fullName'),
      UserRole.fromWire(j.text('role')),
      j.texts('permissions'),
      storedInt('businessId'),
      storedInt('customerId'),
      j.optDate('tokenExpiresAt'),
    );
  }

  /** The stored form: these seven keys in this order, the expiry as local time without a zone. */
  toJson(): Record<string, unknown> {
    return {
      email: this.email,
      fullName: this.fullName,
      role: this.role.wire,
      permissions: [...this.permissions],
      businessId: this.businessId,
      customerId: this.customerId,
      tokenExpiresAt: this.tokenExpiresAt?.toLocal().toIsoString() ?? null,
    };
  }

  get isExpired(): boolean {
    return this.tokenExpiresAt !== null && DateTime.now().isAfter(this.tokenExpiresAt);
  }

  /**
   * Whether this session was built from the token: the business and
   * customer its claims name are the session's own. A kill between writing
   * a new token and its session leaves a pair that fails this. A token
   * without readable claims names nothing to disagree with.
   */
  belongsTo(token: string): boolean {
    const claims = decodeClaims(token);
    if (Object.keys(claims).length === 0) return true;
    return (
      claimInt(claims['businessId']) === this.businessId &&
      claimInt(claims['customerId']) === this.customerId
    );
  }

  /** Owners and administrators may do everything; others need the key. */
  can(permission: string): boolean {
    if (this.role === UserRole.businessOwner || this.role === UserRole.superAdmin) return true;
    return this.permissions.includes(permission);
  }
}

function decodeClaims(token: string): JsonObject {
  if (token.split('.').length !== 3) return {};
  try {
    const payload: unknown = jwtDecode(token);
    return isJsonObject(payload) ? payload : {};
  } catch {
    return {};
  }
}

function claimInt(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function claimExpiry(value: unknown): DateTime | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  return DateTime.fromMillisecondsSinceEpoch(value * 1000);
}
