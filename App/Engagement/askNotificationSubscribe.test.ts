/*
 * Checks when the notification question is put and what each answer leads to, with in-memory
 * services in place of the dialog and the system. A helper runs the function once and returns its
 * result together with the counts of both questions, so the tables compare whole outcomes.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPermission } from '../Platform/notifications';
import { askNotificationSubscribe, type SubscribeAnswer } from './askNotificationSubscribe';

async function ask(answer: SubscribeAnswer, status: NotificationPermission, askedBefore = false) {
  let asked = askedBefore;
  let questions = 0;
  let systemQuestions = 0;
  const result = await askNotificationSubscribe({
    permissionStatus: async () => status,
    isAsked: () => asked,
    setAsked: () => {
      asked = true;
    },
    ask: async () => {
      questions += 1;
      return answer;
    },
    requestPermission: async () => {
      systemQuestions += 1;
      return 'granted';
    },
  });
  return { result, asked, questions, systemQuestions };
}

describe('the notification question', () => {
  // Both "no" and "yes" set the flag, but only "yes" goes on to the system's question; the other
  // two leave the flag false, so the question can come again.
  it.each<[SubscribeAnswer, boolean, number]>([
    // answer, answered for good, system questions
    ['no', true, 0],
    ['yes', true, 1],
    ['later', false, 0],
    ['closed', false, 0],
  ])('"%s" is put once and settles it', async (answer, asked, systemQuestions) => {
    expect(await ask(answer, 'notDetermined')).toEqual({
      result: true,
      asked,
      questions: 1,
      systemQuestions,
    });
  });

  // The answer is "yes" in each row, so a question put by mistake would show in both counts.
  it.each<[string, NotificationPermission, boolean]>([
    ['answered before', 'notDetermined', true],
    ['granted by the system', 'granted', false],
    ['refused by the system', 'denied', false],
  ])('is not put when %s', async (_name, status, askedBefore) => {
    expect(await ask('yes', status, askedBefore)).toEqual({
      result: false,
      asked: askedBefore,
      questions: 0,
      systemQuestions: 0,
    });
  });

  // The rejected status is caught and becomes false, so the caller gets a plain result instead of
  // a rejection.
  it('a permission status that cannot be read puts nothing', async () => {
    const result = await askNotificationSubscribe({
      permissionStatus: () => Promise.reject(new Error('no service')),
      isAsked: () => false,
      setAsked: () => {},
      ask: async () => 'yes',
      requestPermission: async () => 'granted',
    });
    expect(result).toBe(false);
  });
});
