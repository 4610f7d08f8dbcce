/**
 * The questions put to a player whose save clashed with another device's: use the local save, use
 * the cloud's, or log out. The chain ends only with one of the three choices; "No" on the last
 * question leads back to the first.
 */
export type ConflictChoice = 'chooseLocal' | 'chooseServer' | 'chooseDisconnect';
export type ConflictStep = 'start' | ConflictChoice;

export type ConflictQuestion = {
  messageKey: string;
  /** Where each button leads: another step, or a choice that ends the dialog. */
  buttons: {
    textKey: string;
    next: { step: ConflictStep } | { choice: ConflictChoice };
  }[];
};

export const conflictTitleKey = 'resolveSynchroniseError.title';

export const conflictQuestions: Record<ConflictStep, ConflictQuestion> = {
  start: {
    messageKey: 'resolveSynchroniseError.startMessage',
    buttons: [{ textKey: 'resolveSynchroniseError.okButton', next: { step: 'chooseLocal' } }],
  },
  chooseLocal: {
    messageKey: 'resolveSynchroniseError.chooseLocalMessage',
    buttons: [
      { textKey: 'resolveSynchroniseError.yesButton', next: { choice: 'chooseLocal' } },
      { textKey: 'resolveSynchroniseError.noButton', next: { step: 'chooseServer' } },
    ],
  },
  chooseServer: {
    messageKey: 'resolveSynchroniseError.chooseServerMessage',
    buttons: [
      { textKey: 'resolveSynchroniseError.yesButton', next: { choice: 'chooseServer' } },
      { textKey: 'resolveSynchroniseError.noButton', next: { step: 'chooseDisconnect' } },
    ],
  },
  chooseDisconnect: {
    messageKey: 'resolveSynchroniseError.chooseDisconnectMessage',
    buttons: [
      { textKey: 'resolveSynchroniseError.yesButton', next: { choice: 'chooseDisconnect' } },
      { textKey: 'resolveSynchroniseError.noButton', next: { step: 'chooseLocal' } },
    ],
  },
};

export type AlertShow = (request: {
  title: string;
  message: string;
  buttons: { text: string; onPress: () => void }[];
  cancelable: false;
}) => void;

/** Puts the questions to the player through system alerts; settles with the choice made. */
export function runConflictDialog(
  show: AlertShow,
  translate: (key: string) => string,
): Promise<ConflictChoice> {
  return new Promise((resolve) => {
    const ask = (step: ConflictStep) => {
      const question = conflictQuestions[step];
      show({
        title: translate(conflictTitleKey),
        message: translate(question.messageKey),
        cancelable: false,
        buttons: question.buttons.map((button) => ({
          text: translate(button.textKey),
          onPress: () => {
            if ('choice' in button.next) resolve(button.next.choice);
            else ask(button.next.step);
          },
        })),
      });
    };
    ask('start');
  });
}
