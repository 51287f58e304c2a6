/** Server origin, compiled in at build time; defaults to the local reference server. */
function serverOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  const origin = configured && configured.trim() ? configured.trim() : 'http://localhost:4000';
  return origin.replace(/\/+$/, '');
}

export const API_CONFIG = {
  BASE_URL: serverOrigin(),
  TIMEOUT: 30000,
  ENDPOINTS: {
    AUTH: {
      LOGIN: '/api/auth/mobile-login',
      REGISTER: '/api/auth/register',
      LOGOUT: '/api/auth/logout',
      REFRESH: '/api/auth/refresh',
      FORGOT_PASSWORD: '/api/auth/forgot-password',
      RESET_PASSWORD: '/api/auth/reset-password',
    },
    USER: {
      PROFILE: '/api/user/profile',
      UPDATE_PROFILE: '/api/user/update',
      // lives under the auth prefix on the server, though it is a user call
      CHANGE_PASSWORD: '/api/auth/change-password',
      PING: '/api/user/ping',
    },
    EXAMS: {
      LIST: '/api/exams',
      DETAIL: '/api/exams',
      MY_EXAMS: '/api/exams/my',
      START: '/api/exam/start',
      SUBMIT: '/api/exam-session/submit',
      RESULTS: '/api/exam-result',
    },
    SUBJECTS: {
      LIST: '/api/subjects',
      MY_SUBJECTS: '/api/subjects/my',
    },
    SETTINGS: {
      ROOT: '/api/settings',
      APP: '/api/settings/app',
      SITE: '/api/settings/site',
      MAINTENANCE: '/api/settings/maintenance',
      CHECK_VERSION: '/api/settings/check-version',
    },
  },
};
