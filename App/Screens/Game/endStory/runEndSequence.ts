import type { ReactNode } from 'react';
import type { EndRequest, Translate } from '../../../Engine/endingParams';
import type {
  ModalButton,
  ModalContentRenderer,
  ModalHandle,
  ModalRequest,
  ModalState,
} from '../../../Modal/modalTypes';

export type EndSequenceServices = {
  openModal: (request: ModalRequest) => ModalHandle;
  translate: Translate;
  /** The first dialog's body: the ending message drawn with its markup. */
  endingBody: (message: string) => ReactNode;
  /** The rating dialog's body; it keeps the pressed heart in `modalState.heartRate`. */
  ratingBody: ModalContentRenderer;
  creditsBody: (credits: string) => ReactNode;
  /** The restart icon drawn before "Start over". */
  restartIcon: ReactNode;
  /** Shares the ending; resolves once the share sheet (and any notice after it) has closed. */
  share: (params: NonNullable<EndRequest['shareParams']>) => Promise<unknown>;
  /** Grants, records and drops the story (nothing at the end of the released episodes). */
  finish: (rating: number | undefined) => void;
  toMenu: () => void;
  startOver: () => void;
  log: (line: string) => void;
  onShareFailed?: (error: unknown) => void;
};

/** The heart pressed in the rating dialog, or nothing. */
export function chosenRating(state: ModalState | undefined): number | undefined {
  const value = state?.heartRate;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5
    ? value
    : undefined;
}

type Choice = Omit<ModalButton, 'onPress' | 'autoClose'> & {
  onPress: (state: ModalState) => void;
};

/**
 * The end of a story as the player meets it: the congratulation (with "Share" when the scene can
 * be shared), the rating with the community links, the credits when the story has them, then back
 * to the menu or the story again. Each dialog answers only its first press, and the story is
 * finished at most once however fast the buttons are pressed. The back action (Escape on the web)
 * answers a dialog as its main button does, as it does on the reward pop-ups: a dialog closed any
 * other way would leave the player at a locked ending with nothing to press.
 */
export function runEndSequence(request: EndRequest, services: EndSequenceServices): void {
  const t = services.translate;
  let finished = false;

  /**
   * A dialog's buttons and the answer of its back action: `main` with the state the dialog last
   * drew. Only the first answer counts.
   */
  const answers = (
    choices: (Choice | false | undefined)[],
    main: Choice,
    drawnState: () => ModalState = () => ({}),
  ): Pick<ModalRequest, 'buttons' | 'closeCb' | 'backActionConfirms'> => {
    let answered = false;
    const answer = (choice: Choice, state: ModalState) => {
      if (answered) return;
      answered = true;
      choice.onPress(state);
    };
    return {
      buttons: choices
        .filter((choice): choice is Choice => Boolean(choice))
        .map((choice) => ({
          ...choice,
          autoClose: true,
          onPress: (state: ModalState) => answer(choice, state),
        })),
      // Only a confirmed close runs it, and the buttons close without confirming.
      backActionConfirms: true,
      closeCb: () => answer(main, drawnState()),
    };
  };

  const end = (line: string, rating: number | undefined, go: () => void) => {
    if (finished) return;
    finished = true;
    services.log(line);
    services.finish(rating);
    go();
  };

  const closingChoices = (rating: (state: ModalState) => number | undefined): Choice[] => [
    {
      text: t('endStoryButtons.buttonToMenu'),
      onPress: (state) => end('Navigate to menu', rating(state), services.toMenu),
    },
    {
      text: t('endStoryButtons.buttonRefresh'),
      additionalProps: { prevItem: services.restartIcon },
      onPress: (state) => end('Refresh game', rating(state), services.startOver),
    },
  ];

  const openCredits = (credits: string, rating: number | undefined) => {
    services.log('Open credits');
    const choices = closingChoices(() => rating);
    services.openModal({
      title: t('creditsTitle'),
      body: services.creditsBody(credits),
      ...answers(choices, choices[0]),
    });
  };

  const openRating = () => {
    services.log('Open rating');
    const credits = request.strings.endingCredits;
    const choices: Choice[] = credits
      ? [
          {
            text: t('endStoryButtons.buttonNext'),
            onPress: (state) => openCredits(credits, chosenRating(state)),
          },
        ]
      : closingChoices(chosenRating);
    // The hearts live in the dialog's own state; the back action passes on the ones last drawn.
    let drawn: ModalState = {};
    services.openModal({
      title: t('congratulations'),
      body: (args) => {
        drawn = args.modalState;
        return services.ratingBody(args);
      },
      defaultState: {},
      ...answers(choices, choices[0], () => drawn),
    });
  };

  const shareParams = request.shareParams;
  const next: Choice = { text: t('endStoryButtons.buttonNext'), onPress: openRating };
  services.openModal({
    title: t('congratulations'),
    body: services.endingBody(request.strings.endingMessage),
    ...answers(
      [
        shareParams && {
          text: t('endStoryButtons.share'),
          onPress: () => {
            // Once the sheet has closed the sequence goes on, so the player is never left at a
            // locked end with nothing granted; a sheet that fails to open is logged and skipped.
            services
              .share(shareParams)
              .catch((error: unknown) => services.onShareFailed?.(error))
              .finally(openRating);
          },
        },
        next,
      ],
      next,
    ),
  });
}
