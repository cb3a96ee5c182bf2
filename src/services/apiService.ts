// The one gateway to the backend: request routine, session state and every service operation.
import { ApiConfig } from '../config/apiConfig';
import { EmployeeModel, UserModel } from '../models/models';
import { ApiException } from './apiException';
import {
  copyJsonObject,
  isJsonObject,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../json/json';
import { secureStore } from './secureStore';
import {
  announceSessionEnded,
  getSessionSnapshot,
  resetSession,
  updateSession,
  type SessionSnapshot,
} from './session';
import { decodeBody, postJson } from './transport';

export { ApiException };

const TOKEN_KEY = 'auth_token';
const SESSION_EXPIRED = 'Session expired. Please login again.';
const INVALID_RESPONSE = 'Invalid server response.';
const REQUEST_FAILED = 'Request failed';

function has(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function field(obj: JsonObject, key: string): JsonValue | undefined {
  return has(obj, key) ? obj[key] : undefined;
}

export class ApiService {
  /** Limit for one exchange, from the start of the POST to the last byte of the reply. */
  static requestTimeoutMs = 15000;

  private static _cachedToken: string | null = null;
  // Store accesses run one after another, so a read or delete cannot overtake an earlier write.
  private static _storeQueue: Promise<unknown> = Promise.resolve();
  // Bumped by saveToken and clearSession: a store read that one of them overtook is stale.
  private static _tokenGeneration = 0;

  // The session fields live in the observable session store, so that views follow every change.
  static get currentUser(): UserModel | null {
    return getSessionSnapshot().user;
  }
  static set currentUser(user: UserModel | null) {
    updateSession({ user });
  }
  static get permissions(): readonly string[] {
    return getSessionSnapshot().permissions;
  }
  static set permissions(permissions: readonly string[]) {
    updateSession({ permissions });
  }
  static get isHod(): boolean {
    return getSessionSnapshot().isHod;
  }
  static set isHod(isHod: boolean) {
    updateSession({ isHod });
  }
  static get isHr(): boolean {
    return getSessionSnapshot().isHr;
  }
  static set isHr(isHr: boolean) {
    updateSession({ isHr });
  }
  static get capabilities(): JsonObject {
    return getSessionSnapshot().capabilities;
  }
  static set capabilities(capabilities: JsonObject) {
    updateSession({ capabilities: copyJsonObject(capabilities) });
  }

  // ---- session ----

  /** The session token: from memory, else from the encrypted store. An absent entry is not remembered. */
  static get token(): Promise<string | null> {
    if (ApiService._cachedToken !== null) return Promise.resolve(ApiService._cachedToken);
    return ApiService._readStoredToken();
  }

  private static async _readStoredToken(): Promise<string | null> {
    const generation = ApiService._tokenGeneration;
    const stored = await ApiService._inStoreOrder(() => secureStore.getItem(TOKEN_KEY));
    if (generation !== ApiService._tokenGeneration) return ApiService.token;
    ApiService._cachedToken = stored;
    return stored;
  }

  private static _inStoreOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = ApiService._storeQueue.then(() => op());
    ApiService._storeQueue = run.catch(() => undefined);
    return run;
  }

  static async saveToken(token: string): Promise<void> {
    // Requests started from now on use it, even before the write completes.
    ApiService._cachedToken = token;
    ApiService._tokenGeneration++;
    await ApiService._inStoreOrder(() => secureStore.setItem(TOKEN_KEY, token));
  }

  /** Forgets the session and announces its end (the navigation returns to the login screen). */
  static async clearSession(): Promise<void> {
    // Memory first, so a request started during the deletion already goes without a token.
    ApiService._cachedToken = null;
    ApiService._tokenGeneration++;
    resetSession();
    // The deletion is queued first, so a store read started by a listener comes after it.
    const deletion = ApiService._inStoreOrder(() => secureStore.deleteItem(TOKEN_KEY));
    // Announced without waiting: no page of the ended session may act on the emptied roles meanwhile,
    // and a store that fails to delete still leaves the app on the login screen.
    announceSessionEnded();
    await deletion;
  }

  /** Takes the user, permissions, role flags and capabilities from a sign-in or dashboard reply. */
  static hydrateSession(reply: JsonObject): void {
    const next: { -readonly [K in keyof SessionSnapshot]: SessionSnapshot[K] } = {
      ...getSessionSnapshot(),
    };
    // Published however far the steps got: the steps before a failure take effect, the later ones not.
    try {
      const user = field(reply, 'user');
      if (isJsonObject(user)) next.user = UserModel.fromJson(user);

      // Built only to check its types; screens read the employee from their own replies.
      const employee = field(reply, 'employee');
      if (isJsonObject(employee)) EmployeeModel.fromJson(employee);

      const permissions = field(reply, 'permissions');
      if (Array.isArray(permissions)) {
        next.permissions = permissions.map((p, i) => {
          if (typeof p !== 'string') throw new TypeError(`permissions[${i}] must be text`);
          return p;
        });
      }

      next.isHod =
        field(reply, 'is_hod') === true || next.permissions.includes('leave.approve_hod');
      next.isHr = field(reply, 'is_hr') === true || next.permissions.includes('leave.approve_hr');

      const capabilities = field(reply, 'capabilities');
      if (isJsonObject(capabilities)) next.capabilities = copyJsonObject(capabilities);
    } finally {
      updateSession(next);
    }
  }

  static async login(username: string, password: string): Promise<JsonObject> {
    const reply = await ApiService._post('/auth/login', { username, password });
    const token = field(reply, 'token');
    if (typeof token !== 'string') throw new TypeError('The sign-in reply has no token text');
    // Not waited for: encrypting and writing the token would hold up the dashboard request, which takes the
    // cached token anyway. The write keeps its place in the store order, so a sign-out's deletion still
    // comes after it; a failed write leaves this run signed in and the next start at the login screen.
    ApiService.saveToken(token).catch(() => undefined);
    ApiService.hydrateSession(reply);
    return reply;
  }

  /** Sign-out is local: the backend is not asked. */
  static async logout(): Promise<void> {
    const old = ApiService._cachedToken;
    await ApiService.clearSession();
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
    const reply = await ApiService._post('/dashboard', {});
    ApiService.hydrateSession(reply);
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
    const token = await ApiService.token;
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
    const token = await ApiService.token;
    if (token !== null && !has(body, 'token')) body.token = token;

    const reply = await postJson(ApiConfig.baseUrl + path, stringifyJson(body), {
      timeoutMs: ApiService.requestTimeoutMs,
      skipBody: (status) => status === 401,
    });

    if (reply.status === 401) {
      // Clearing announces the end of the session; the navigation returns to the login screen.
      await ApiService.clearSession();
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
