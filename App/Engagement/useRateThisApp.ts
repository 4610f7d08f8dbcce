/*
 * Supplies `rateThisApp` with its dialogs, its stored flag and the store page. The first dialog
 * asks whether to rate, the second collects the stars in the modal's own state, and both turn the
 * pressed button into a typed answer through `askWithButtons`. The operation is memoised, so the
 * list of prompts built from it changes only when the store, the settings or the modal manager do.
 */
import { createElement, useMemo } from 'react';
import { View } from 'react-native';
import { Text } from '../Components/ScaledText';
import { t } from '../Localization/t';
import { useModal } from '../Modal/ModalProvider';
import { platformOS } from '../Platform/platformOS';
import { urlOpener } from '../Platform/urlOpener';
import { useAppServices } from '../Services/AppServicesContext';
import { setSettings } from '../Store/actions';
import { useAppStore } from '../Store/hooks';
import { askWithButtons } from './askWithButtons';
import { reviewPageUrl } from './rateAppSettings';
import { rateThisApp, type RateFirstAnswer, type RateStarsAnswer } from './rateThisApp';
import { RatingStars } from './RatingStars';

/**
 * The modal's state is an untyped record, so a rating that is missing or not a number counts as 0,
 * the value for no star chosen.
 */
function ratingOf(state: Record<string, unknown>): number {
  return typeof state.rating === 'number' ? state.rating : 0;
}

/** The rate ask operation, with its dialogs opened through the modal manager. */
export function useRateThisApp(): (() => Promise<boolean | undefined>) | undefined {
  const store = useAppStore();
  const { settings } = useAppServices();
  const openModal = useModal()?.openModal;
  return useMemo(() => {
    if (!openModal) return undefined;
    return () =>
      rateThisApp({
        isAsked: () => store.getState().settings.askedRateApp === true,
        setAsked: () => {
          store.dispatch(setSettings({ askedRateApp: true }));
        },
        askFirst: () =>
          askWithButtons<RateFirstAnswer>(openModal, {
            title: t('rateApp.title'),
            body: t('rateApp.body'),
            closed: 'closed',
            buttons: [
              { text: t('rateApp.buttons.rate'), answer: () => 'rate' },
              { text: t('rateApp.buttons.later'), secondary: true, answer: () => 'later' },
              { text: t('rateApp.buttons.dismiss'), secondary: true, answer: () => 'dismiss' },
            ],
          }),
        askStars: () =>
          askWithButtons<RateStarsAnswer>(openModal, {
            title: t('rateAppStars.title'),
            defaultState: { rating: 0 },
            // Drawn from the modal's current state, so a pressed star shows as soon as that state
            // changes.
            body: ({ style, modalState, setModalState }) =>
              createElement(
                View,
                null,
                createElement(Text, { style }, t('rateAppStars.body')),
                createElement(RatingStars, {
                  rating: ratingOf(modalState),
                  // The updater form keeps other keys of the state. Pressing the fourth star turns
                  // `{ rating: 0 }` into `{ rating: 4 }`, and OK then answers `{ button: 'ok',
                  // rating: 4 }`.
                  onRate: (rating: number) => setModalState((state) => ({ ...state, rating })),
                }),
              ),
            closed: { button: 'closed', rating: 0 },
            buttons: [
              {
                text: t('rateAppStars.buttons.cancel'),
                // Cancel passes the chosen stars along too, so the button has to be checked before
                // the rating.
                answer: (state) => ({ button: 'cancel', rating: ratingOf(state) }),
              },
              {
                text: t('rateAppStars.buttons.ok'),
                answer: (state) => ({ button: 'ok', rating: ratingOf(state) }),
              },
            ],
          }),
        // The platform is read at the time of opening and selects the review page together with
        // the app's rate settings.
        openStorePage: () => urlOpener().open(reviewPageUrl(platformOS(), settings.rateApp)),
        thank: () =>
          new Promise<void>((resolve) => {
            // The promise settles only through `closeCb`, so whoever awaits it goes on once the
            // thank-you pop-up has closed.
            openModal({
              body: t('rateAppThanks'),
              buttonText: t('ok'),
              backActionConfirms: true,
              closeCb: resolve,
            });
          }),
      });
  }, [openModal, settings, store]);
}
