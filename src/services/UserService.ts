/**
 * The signed-in user's own data: profile, profile change, password change and the dashboard
 * figures of the home screen.
 */
import { API_CONFIG } from '@/config/api';
import { ApiService } from './ApiService';
import { apiPath } from './paths';
import { logText } from './errors';
import { ExamService } from './ExamService';
import { dashboardSource, readDashboardStats } from './userNormalizers';
import type { DashboardStats } from './userNormalizers';

export type { DashboardFigure, DashboardStats } from './userNormalizers';

const { USER } = API_CONFIG.ENDPOINTS;

export type ChangePasswordRequest = {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
};

/** The fields of the profile to change; the server decides which it accepts. */
export type ProfileUpdate = Record<string, unknown>;

async function getProfile(): Promise<unknown> {
  return ApiService.get(USER.PROFILE);
}

async function updateProfile(fields: ProfileUpdate): Promise<unknown> {
  return ApiService.put(USER.UPDATE_PROFILE, fields);
}

/** The passwords travel in the body only; nothing of this call is logged here. */
async function changePassword(request: ChangePasswordRequest): Promise<unknown> {
  return ApiService.post(USER.CHANGE_PASSWORD, request);
}

async function getStats(): Promise<unknown> {
  return ApiService.get(apiPath(USER.PROFILE, 'stats'));
}

/** Adds up the question counts of the user's exams; 0 when the list cannot be loaded. */
async function questionTotalFromExams(): Promise<number> {
  try {
    const exams = await ExamService.getMyExams();
    const added = exams.reduce((total, exam) => total + exam.questionCount, 0);
    // counts near the number limit could add up to Infinity; such a total is not shown
    const sum = Number.isFinite(added) ? added : 0;
    console.log('🔢 Calculated Total Questions from Exams:', sum);
    return sum;
  } catch (error) {
    console.warn('Failed to calculate total questions:', logText(error));
    return 0;
  }
}

/**
 * The home dashboard's figures. When the server gives no question total, it is worked out from
 * the user's exams. A failure of the figures request itself reaches the caller.
 */
async function getDashboardStats(): Promise<DashboardStats> {
  const body: unknown = await ApiService.get('/api/user/dashboard-stats');
  const source = dashboardSource(body);
  console.log('📊 Raw Dashboard Stats:', JSON.stringify(source, null, 2));
  const stats = readDashboardStats(source);
  if (stats.totalQuestions === 0) {
    stats.totalQuestions = await questionTotalFromExams();
  }
  return stats;
}

export const UserService = {
  getProfile,
  updateProfile,
  changePassword,
  getDashboardStats,
  getStats,
};
