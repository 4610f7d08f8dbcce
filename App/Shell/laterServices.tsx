/**
 * Start-up services that the root composition calls by name but whose own work is still to be
 * built: music, notifications and come-back reminders, the daily reward, the video reward
 * provider and the account gate (the start-up pop-ups and their queue are in App/Engagement). Each entry point here does the
 * least that keeps the app correct without it (nothing, or drawing its children), and says so in
 * the log once; the work that fills it replaces the body, not the call sites.
 */
import type { ReactNode } from 'react';
import { showMessage as queueMessage } from '../Engagement/showMessage';
import { useStartMessages as useStartMessageHost } from '../Engagement/useStartMessages';
import { createLogger } from '../Logger/logger';
import type { MessageRecord } from '../Store/types';

const log = createLogger('startup');
const told = new Set<string>();

function notYet(name: string): void {
  if (told.has(name)) return;
  told.add(name);
  log.debug(`${name} is not part of this build yet`);
}

/** Installs the notification handler before anything is drawn. */
export function initNotificationsEarly(_handler: (data: Record<string, unknown>) => void): void {
  notYet('initNotificationsEarly');
}

export function useNotifications(): void {
  notYet('useNotifications');
}

/** The platform's app-tracking transparency step. */
export function requestTrackingTransparency(): void {
  notYet('requestTrackingTransparency');
}

export function useMusic(): void {
  notYet('useMusic');
}

export function useScheduleExitNotifications(_messages: readonly string[] | undefined): void {
  notYet('useScheduleExitNotifications');
}

/** The start-up message queue host and its reward pop-ups. */
export function useStartMessages(): void {
  useStartMessageHost();
}

export function useDailyReward(): void {
  notYet('useDailyReward');
}

/** Configures the video reward provider's requests (content rating, audience). */
export function configureVideoRewards(_settings: {
  maxAdContentRating: string;
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}): void {
  notYet('configureVideoRewards');
}

/** Queues a pop-up for a record with a title. */
export function showMessage(record: Record<string, unknown>): void {
  queueMessage(record as MessageRecord);
}

/** The account gate: registers an anonymous account and downloads the first save. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  notYet('AuthProvider');
  return <>{children}</>;
}

/**
 * The engagement prompts that wait for a pause in the story (rate the app, then the notification
 * question), asked at a checkpoint. The Game screen only waits for it; nothing follows from it.
 */
export async function runPendingPrompts(): Promise<void> {
  notYet('runPendingPrompts');
}
