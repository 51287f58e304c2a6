import { API_CONFIG } from '@/config/api';
import type { ApiError } from './ApiService';
import { ApiService } from './ApiService';
import { logText } from './errors';
import { isJsonObject, nonEmptyText } from './json';
import type { Id } from './json';
import { OutboxSends } from '@/services/outbox/sends';
import { StorageService } from './StorageService';

/**
 * The signed-in user, kept whole exactly as the server sent it; fields the app does not read stay
 * in the record untouched.
 */
export type UserRecord = {
  firstName: string;
  lastName: string;
  email: string;
  id?: Id;
  phone?: string | null;
  /** National identity number, 11 digits. Never logged. */
  tcNo?: string | null;
  institutionId?: Id | null;
  institutionName?: string | null;
  [field: string]: unknown;
};

/** What a usable sign-in yields. */
export type LoginResult = {
  user: UserRecord;
  token: string;
  refreshToken?: string;
};

/** The registration form as the server takes it (see the registration screen). */
export type RegisterRequest = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
  institutionId: Id | null;
  examType: string;
  acceptTerms: boolean;
};

/** The registration answer: with a token the user is signed in at once, without one an e-mail check follows. */
export type RegisterAnswer = {
  success?: boolean;
  message?: string;
  token?: string;
  refreshToken?: string;
  user?: UserRecord;
  [field: string]: unknown;
};

const { AUTH, USER } = API_CONFIG.ENDPOINTS;

/** Servers have been seen to send these texts in place of a token. */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'undefined' && value !== 'null';
}

/** The kept device token, or null; a store that cannot be read only means signing in without it. */
async function readDeviceToken(): Promise<string | null> {
  try {
    const token = await StorageService.getDeviceToken();
    return isUsableToken(token) ? token : null;
  } catch {
    return null;
  }
}

function refusal(message: string): ApiError {
  return { message };
}

/** Stores a new session; a send of finished exams under way stops first (it carries the old token). */
function storeSession(token: string, refreshToken: unknown, user: unknown): Promise<void> {
  return OutboxSends.whileSwitchingUser(async () => {
    await StorageService.setAuthToken(token);
    console.log('✅ Token saved');
    if (isUsableToken(refreshToken)) await StorageService.setRefreshToken(refreshToken);
    if (user !== undefined) {
      await StorageService.setUserData(user);
      console.log('✅ User data saved');
    }
  });
}

/** Account calls of the server. Failing calls fail with the API client's error record. */
export const AuthService = {
  async login(email: string, password: string, forceLogin = false): Promise<LoginResult> {
    console.log('🔐 Attempting login...', email);
    // The device token, when the server gave one before, lets it tell this device from strangers guessing
    // the password; a server that gives none is asked the plain way.
    const deviceToken = await readDeviceToken();
    const answer: unknown = await ApiService.post(
      AUTH.LOGIN,
      deviceToken ? { email, password, forceLogin, deviceToken } : { email, password, forceLogin },
    );
    const fields: Record<string, unknown> = isJsonObject(answer) ? answer : {};

    if (!fields.success) {
      throw refusal(nonEmptyText(fields.message) ?? 'Giriş başarısız');
    }
    if (!isUsableToken(fields.token)) {
      console.error('❌ No usable token in the sign-in answer');
      throw refusal('Token alınamadı');
    }

    // Without the user record the app could not sign in; saying "signed in" would leave the screen silent.
    if (!isJsonObject(fields.user)) {
      console.error('❌ No user record in the sign-in answer');
      throw refusal('Giriş başarısız');
    }

    await storeSession(fields.token, fields.refreshToken, fields.user);
    if (isUsableToken(fields.deviceToken) && fields.deviceToken !== deviceToken) {
      try {
        await StorageService.setDeviceToken(fields.deviceToken);
      } catch (error) {
        console.warn('⚠️ Could not keep the device token:', logText(error));
      }
    }
    return {
      user: fields.user as UserRecord,
      token: fields.token,
      refreshToken: isUsableToken(fields.refreshToken) ? fields.refreshToken : undefined,
    };
  },

  async register(form: RegisterRequest): Promise<RegisterAnswer> {
    const answer: unknown = await ApiService.post(AUTH.REGISTER, form);
    if (isJsonObject(answer) && isUsableToken(answer.token)) {
      await storeSession(
        answer.token,
        answer.refreshToken,
        isJsonObject(answer.user) ? answer.user : undefined,
      );
    }
    return answer as RegisterAnswer;
  },

  /** Tells the server, then ends the session on the device whatever the server said. Never fails. */
  async logout(): Promise<void> {
    // a send of finished exams under way stops before the session it goes with ends
    await OutboxSends.whileSwitchingUser(async () => {
      try {
        await ApiService.post(AUTH.LOGOUT);
      } catch (error) {
        console.warn('Logout error:', logText(error));
      }
      try {
        await StorageService.clearAll();
      } catch (error) {
        console.warn('⚠️ Could not clear storage:', logText(error));
      }
    });
  },

  async forgotPassword(email: string): Promise<void> {
    await ApiService.post(AUTH.FORGOT_PASSWORD, { email });
  },

  async resetPassword(token: string, password: string): Promise<void> {
    await ApiService.post(AUTH.RESET_PASSWORD, { token, password });
  },

  /** The profile as the server has it now, stored as the user record; null when it cannot be had. */
  async getCurrentUser(): Promise<UserRecord | null> {
    try {
      const token = await StorageService.getAuthToken();
      if (!token) return null;
      const answer: unknown = await ApiService.get(USER.PROFILE);
      // An HTML page or a bare value is no user record; signing in with it would show an empty profile.
      if (!isJsonObject(answer)) throw new Error('Profil yanıtı geçersiz');
      await StorageService.setUserData(answer);
      return answer as UserRecord;
    } catch (error) {
      console.warn('⚠️ Could not load the profile:', logText(error));
      try {
        await StorageService.clearAll();
      } catch {
        // a broken store leaves nothing more to clear
      }
      return null;
    }
  },

  async isAuthenticated(): Promise<boolean> {
    return isUsableToken(await StorageService.getAuthToken());
  },
};
