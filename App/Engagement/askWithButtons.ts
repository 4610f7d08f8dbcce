import type { ModalContentRenderer, ModalRequest, ModalState } from '../Modal/modalTypes';

export type AskButton<Answer> = {
  text: string;
  secondary?: boolean;
  /** The answer this button gives, from the dialog's state as it is at the press. */
  answer: (state: ModalState) => Answer;
};

export type AskRequest<Answer> = {
  title: string;
  body: string | ModalContentRenderer;
  buttons: readonly AskButton<Answer>[];
  /** The answer of any other way of closing (the back action, Escape). */
  closed: Answer;
  defaultState?: ModalState;
};

/**
 * Puts a question in a dialog and yields the answer once, whichever way the dialog closes: each
 * button closes it with its own answer, and every other close gives `closed`, so a prompt that
 * waits for it is always settled.
 */
export function askWithButtons<Answer>(
  openModal: (request: ModalRequest) => unknown,
  request: AskRequest<Answer>,
): Promise<Answer> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: Answer) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    openModal({
      title: request.title,
      body: request.body,
      defaultState: request.defaultState,
      // The back action confirms, which runs closeCb; the buttons close without confirming.
      backActionConfirms: true,
      closeCb: () => settle(request.closed),
      buttons: request.buttons.map((button) => ({
        text: button.text,
        secondary: button.secondary,
        autoClose: true,
        onPress: (state: ModalState) => settle(button.answer(state)),
      })),
    });
  });
}
