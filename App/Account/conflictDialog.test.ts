/*
 * Plays a scripted player through runConflictDialog. The fake alert presses the button named by
 * the next scripted answer, and the test compares the final choice and the sequence of questions
 * asked. Translation returns the key itself, so texts can be compared with keys.
 */
import { describe, expect, it } from 'vitest';
import { runConflictDialog, type AlertShow } from './conflictDialog';

type Shown = Parameters<AlertShow>[0];

/** Answers each question with the next of `answers` (button texts), recording the questions. */
function answering(answers: string[]) {
  const asked: string[] = [];
  const show: AlertShow = (request: Shown) => {
    asked.push(request.message);
    expect(request.cancelable).toBe(false);
    expect(request.title).toBe('resolveSynchroniseError.title');
    // Uses up the script, which is why the test passes in a copy. Once it is empty no button
    // matches, and the throw below rejects the dialog's promise instead of letting the questions
    // go round forever.
    const text = answers.shift();
    const button = request.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on ${request.message}`);
    // Pressed synchronously, so a following question is asked before this call returns.
    button.onPress();
  };
  return { show, asked };
}

const ok = 'resolveSynchroniseError.okButton';
const yes = 'resolveSynchroniseError.yesButton';
const no = 'resolveSynchroniseError.noButton';
const start = 'resolveSynchroniseError.startMessage';
const local = 'resolveSynchroniseError.chooseLocalMessage';
const server = 'resolveSynchroniseError.chooseServerMessage';
const disconnect = 'resolveSynchroniseError.chooseDisconnectMessage';

describe('runConflictDialog', () => {
  it.each([
    [[ok, yes], 'chooseLocal', [start, local]],
    [[ok, no, yes], 'chooseServer', [start, local, server]],
    [[ok, no, no, yes], 'chooseDisconnect', [start, local, server, disconnect]],
    [
      [ok, no, no, no, no, no, yes],
      'chooseDisconnect',
      [start, local, server, disconnect, local, server, disconnect],
    ],
    [[ok, no, no, no, yes], 'chooseLocal', [start, local, server, disconnect, local]],
  ])('answered %j ends with %s', async (answers, choice, questions) => {
    const { show, asked } = answering([...answers]);
    await expect(runConflictDialog(show, (key) => key)).resolves.toBe(choice);
    expect(asked).toEqual(questions);
  });
});
