// The one gateway to the backend: the request routine and every service operation (the session is ./session).
import { ApiConfig } from '../config/apiConfig';
import { ApiException } from './apiException';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../json/json';
import {
  cachedToken,
  clearSession,
  hydrateSession,
  prepareTokenStore,
  readToken,
  saveToken,
  sessionGeneration,
} from './session';
import { FailureTexts } from './failureText';
import { field, hasOwnKey } from '../format/read';
import { decodeBody, postJson } from './transport';

export { ApiException };

const SESSION_EXPIRED = FailureTexts.sessionExpired;
const INVALID_RESPONSE = FailureTexts.invalidResponse;
const REQUEST_FAILED = FailureTexts.requestFailed;

const LOGIN_PATH = '/auth/login';

export class ApiService {
  /** Limit for one exchange, from the start of the POST to the last byte of the reply. */
  static requestTimeoutMs = 15000;

  // ---- session (kept in ./session) ----

  /** The session token: from memory, else from the encrypted store. An absent entry is not remembered. */
  static get token(): Promise<string | null> {
    return readToken();
  }

  static saveToken(token: string): Promise<void> {
    return saveToken(token);
  }

  /** Forgets the session and announces its end (the navigation returns to the login screen). */
  static clearSession(): Promise<void> {
    return clearSession();
  }

  static hydrateSession(reply: JsonObject): void {
    hydrateSession(reply);
  }

  static async login(username: string, password: string): Promise<JsonObject> {
    // The store readies its key meanwhile, so that storing the token after the reply is quick.
    prepareTokenStore();
    const reply = await ApiService._post(LOGIN_PATH, { username, password });
    const token = field(reply, 'token');
    if (typeof token !== 'string') throw new TypeError('The sign-in reply has no token text');
    // Waited for: a page that shows the signed-in user must survive a reload straight after.
    await saveToken(token);
    hydrateSession(reply);
    return reply;
  }

  /** Sign-out is local: the backend is not asked. */
  static async logout(): Promise<void> {
    const old = cachedToken();
    await clearSession();
    if (old !== null) ApiService._revoke(old);
  }

  /**
   * Tells the backend that a signed-out token is done with, so it stops working there too. Sent once and
   * never waited for; every outcome is ignored (a backend without the path changes nothing). It bypasses
   * `_post`, whose 401 rule would end whatever session has begun since.
   */
  private static _revoke(token: string): void {
    if (ApiConfig.startupError !== null) return;
    postJson(ApiConfig.baseUrl + '/auth/logout', stringifyJson({ token }), {
      timeoutMs: ApiService.requestTimeoutMs,
      skipBody: () => true,
    }).catch(() => undefined);
  }

  static async getDashboard(): Promise<JsonObject> {
    const asked = sessionGeneration();
    const reply = await ApiService._post('/dashboard', {});
    // The session it was asked for has ended (or another has begun): the reply may not refill it.
    if (asked !== sessionGeneration()) throw new ApiException(SESSION_EXPIRED);
    hydrateSession(reply);
    return reply;
  }

  // ---- service operations ----

  static getAttendance(month: number, year: number): Promise<JsonObject> {
    return ApiService._post('/attendance', { year, month });
  }

  static getLeaves(): Promise<JsonObject> {
    return ApiService._post('/leaves', {});
  }

  static submitLeave(
    leaveTypeId: number,
    startDate: string,
    endDate: string,
    reason: string,
  ): Promise<JsonObject> {
    return ApiService._post('/leaves/submit', {
      leave_type_id: leaveTypeId,
      start_date: startDate,
      end_date: endDate,
      reason,
    });
  }

  static cancelLeave(requestId: number): Promise<JsonObject> {
    return ApiService._post('/leaves/cancel', { request_id: requestId });
  }

  static getApprovals(): Promise<JsonObject> {
    return ApiService._post('/approvals', {});
  }

  static hodAction(requestId: number, action: string, comments: string): Promise<JsonObject> {
    return ApiService._post(
      '/approvals/hod-action',
      ApiService._decisionBody(requestId, action, comments),
    );
  }

  static hrAction(requestId: number, action: string, comments: string): Promise<JsonObject> {
    return ApiService._post(
      '/approvals/hr-action',
      ApiService._decisionBody(requestId, action, comments),
    );
  }

  static getTeam(): Promise<JsonObject> {
    return ApiService._post('/team', {});
  }

  static getTeamShifts(): Promise<JsonObject> {
    return ApiService._post('/team/shifts', {});
  }

  static getTeamAttendance(month: number, year: number): Promise<JsonObject> {
    return ApiService._post('/team/attendance', { year, month });
  }

  static getNotifications(): Promise<JsonObject> {
    return ApiService._post('/notifications', {});
  }

  /** Marks one notification read, or all of them when no id is given. */
  static async markNotificationRead(notificationId?: number | null): Promise<void> {
    const body: Record<string, unknown> = {};
    if (notificationId !== undefined && notificationId !== null)
      body.notification_id = notificationId;
    await ApiService._post('/notifications/read', body);
  }

  static getProfile(): Promise<JsonObject> {
    return ApiService._post('/profile', {});
  }

  /** The reply is handed back so that a refusal (`success` false) is not taken for a change. */
  static async changePassword(currentPassword: string, newPassword: string): Promise<JsonObject> {
    // The token goes first and is present even when null, so the routine adds nothing.
    const token = await readToken();
    return ApiService._post('/auth/change-password', {
      token,
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  private static _decisionBody(
    requestId: number,
    action: string,
    comments: string,
  ): Record<string, unknown> {
    const body: Record<string, unknown> = { request_id: requestId, action };
    if (comments.length > 0) body.comments = comments;
    return body;
  }

  // ---- request routine ----

  /** Posts body (plus the session token) and returns the reply object, or fails with ApiException. */
  static async _post(path: string, body: Record<string, unknown>): Promise<JsonObject> {
    // The app does not start with an unsafe origin; nothing may be sent to one either.
    if (ApiConfig.startupError !== null) throw new Error(ApiConfig.startupError);
    const sent = sessionGeneration();
    // A sign-in begins a session and needs no token: the store (slow to ask) is not read for it, only
    // a token already in memory goes along as with every request.
    const token = path === LOGIN_PATH ? cachedToken() : await readToken();
    if (token !== null && !hasOwnKey(body, 'token')) body.token = token;

    const reply = await postJson(ApiConfig.baseUrl + path, stringifyJson(body), {
      timeoutMs: ApiService.requestTimeoutMs,
      skipBody: (status) => status === 401,
    });

    if (reply.status === 401) {
      // Clearing announces the end of the session; the navigation returns to the login screen. A refusal
      // of a token from a session that is already over leaves the one in effect alone.
      if (sent === sessionGeneration()) await clearSession('expired');
      throw new ApiException(SESSION_EXPIRED);
    }

    let decoded: JsonValue;
    try {
      decoded = parseJson(decodeBody(reply.body, reply.contentType));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(INVALID_RESPONSE);
    }
    if (!isJsonObject(decoded)) throw new ApiException(INVALID_RESPONSE);

    if (reply.status < 400) return decoded;

    const detail = field(decoded, 'detail');
    const reason = detail === null || detail === undefined ? field(decoded, 'message') : detail;
    throw new ApiException(ApiService._detailMessage(reason ?? null));
  }

  /** One text for the reason of an error reply. */
  static _detailMessage(value: JsonValue | undefined): string {
    if (value === null || value === undefined) return REQUEST_FAILED;
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) {
      if (value.length === 0) return REQUEST_FAILED;
      return value
        .map((item) => {
          const msg = isJsonObject(item) ? field(item, 'msg') : undefined;
          return msg !== null && msg !== undefined ? textForm(msg) : textForm(item);
        })
        .join('; ');
    }
    if (isJsonObject(value)) {
      const message = field(value, 'message');
      return message !== null && message !== undefined ? textForm(message) : textForm(value);
    }
    return textForm(value);
  }
}
