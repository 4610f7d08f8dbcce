/*
 * Draws the settings page from the store's settings record and writes each choice back by
 * dispatching setSettings, so a row changes only when the store does. Rows differ by platform and
 * by state: the typing speed needs typing switched on, the language row needs ios or android, and
 * the promo code needs android. A language choice first goes through a modal and then through
 * changeLanguage, which ends in a restart. Taps on the title count towards the developer section,
 * which appears once a token request has settled.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LoginRows } from '../../Account/LoginRows';
import { Text } from '../../Components/ScaledText';
import { withScreenFrame, type FrameProps } from '../../Components/withScreenFrame';
import { clearStoryCache } from '../../Content/clearStoryCache';
import { usePromoCode } from '../../Engagement/usePromoCode';
import { t } from '../../Localization/t';
import { settingsLogger } from '../../Logger/loggers';
import { appLifecycle } from '../../Platform/appLifecycle';
import { platformOS } from '../../Platform/platformOS';
import { pushToken } from '../../Platform/pushToken';
import { urlOpener } from '../../Platform/urlOpener';
import { autoPlaySpeedOf, autoPlaySpeeds } from '../../Reading/autoPlayPause';
import { useAppServices } from '../../Services/AppServicesContext';
import { setSettings } from '../../Store/actions';
import { useAppDispatch, useAppSelector } from '../../Store/hooks';
import { SocialLinks } from '../Game/endStory/SocialLinks';
import { DeveloperSection } from './DeveloperSection';
import { developerTapStart, tapFetchesToken } from './developerTaps';
import { changeLanguage, languageOptionActive } from './settingsActions';
import { settingsColors } from './settingsColors';
import { supportMailUrl } from './settingsLinks';
import { LinkRow, OptionRow, Subtitle, SwitchRow } from './SettingsRows';

/**
 * OptionRow compares these with the stored speed by strict equality: a stored 40 highlights "++",
 * and a value outside the three highlights nothing. The labels double as React keys, so they must
 * stay distinct.
 */
const speedOptions = [
  { label: '+', value: 75 },
  { label: '++', value: 40 },
  { label: '+++', value: 10 },
] as const;

/**
 * languageOptionActive matches by prefix, so a stored "ru-RU" marks Ru. No value here may be a
 * prefix of another, or two buttons would be highlighted together.
 */
const languageOptions = [
  { label: 'Ru', value: 'ru' },
  { label: 'Eng', value: 'en' },
] as const;

/** Opens an address; one that cannot be opened is logged and nothing else happens. */
async function openLink(url: string): Promise<void> {
  try {
    // The await keeps a rejected open inside this try; callers drop the returned promise with
    // void, so a rejection that escaped would go unhandled.
    await urlOpener().open(url);
  } catch (error) {
    settingsLogger.error('An error occurred', error);
  }
}

function Settings({ openModal }: FrameProps) {
  const dispatch = useAppDispatch();
  // These settings are the app services' configuration, which holds the support address, and not
  // the player's record that the selectors below read.
  const { settings, persistor } = useAppServices();
  const navigation = useNavigation();
  // A missing flag counts as off, which hides the speed row.
  const typing = useAppSelector((state) => Boolean(state.settings?.typing));
  const typingSpeed = useAppSelector((state) => state.settings?.typingSpeed);
  // The stored value passes through autoPlaySpeedOf first, so the row highlights the speed that
  // function yields and not the raw record.
  const autoPlaySpeed = autoPlaySpeedOf(useAppSelector((state) => state.settings?.autoPlaySpeed));
  const locale = useAppSelector((state) => state.settings?.locale);
  const openPromoCode = usePromoCode();
  const os = platformOS();

  // Lives with the screen: leaving it closes the section, and seven taps open it again.
  const taps = useRef(developerTapStart);
  // Null means that no request has settled yet, while an empty string means one settled without a
  // token. The render below therefore tests for null and not for truthiness.
  const [developerToken, setDeveloperToken] = useState<string | null>(null);
  const tapTitle = useCallback(() => {
    // The counter is read before it is incremented: the first tap sees -7 and the seventh sees -1,
    // the first value that passes. Being a ref, it counts without a re-render, and this callback
    // can keep an empty dependency list without going stale.
    if (tapFetchesToken(taps.current)) {
      pushToken()
        .getToken()
        .then((token) => setDeveloperToken(token))
        .catch((error: unknown) => {
          // A build without push messaging still opens the section: its token is "none".
          settingsLogger.warn('Error while getting iid', error);
          // Any value other than null opens the section, so a failed request opens it too. If a
          // token was already shown, a later failure replaces it.
          setDeveloperToken('');
        });
    }
    taps.current += 1;
  }, []);

  // Pressing an option stores nothing yet; the change starts from the modal's closeCb, so the
  // highlighted language stays the same until then.
  const askLanguage = (next: string) =>
    openModal({
      title: t('changeLangModal.title'),
      body: t('changeLangModal.body'),
      buttonText: t('changeLangModal.agree'),
      refuseButtonText: t('changeLangModal.refuse'),
      closeCb: () =>
        void changeLanguage(next, {
          // changeLanguage calls this first, then clears the cache, flushes and restarts. The
          // flush matters because the restart would otherwise race the persistor's own delayed
          // writing of the new locale.
          storeLocale: (value) => dispatch(setSettings({ locale: value })),
          clearStoryCache,
          flush: () => persistor.flush(),
          restart: () => appLifecycle().restart(),
          error: (message, ...details) => settingsLogger.error(message, ...details),
        }),
    });

  // The failure handler is the second argument of then, not a catch, so it answers only for
  // clearStoryCache and not for an error thrown while opening the success modal.
  const clearCache = () =>
    void clearStoryCache().then(
      () => openModal({ title: t('clearStoryCache.title'), body: t('clearStoryCache.body') }),
      (error: unknown) => {
        settingsLogger.error('Clearing the story cache failed', error);
        openModal({ title: t('error'), body: t('tryLater') });
      },
    );

  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="header"
        accessibilityLabel={t('settings')}
        onPress={tapTitle}
        style={styles.titleBox}
      >
        <Text style={styles.title}>{t('settings')}</Text>
      </Pressable>
      {/* Every build plays music, the web one too, so every build offers its switch. */}
      <SwitchRow title={t('sound')} member="sound" />
      <SwitchRow title={t('typing')} member="typing" />
      {typing ? (
        <OptionRow
          title={t('typingSpeed')}
          options={speedOptions}
          stored={typingSpeed}
          onChoose={(value) => dispatch(setSettings({ typingSpeed: value }))}
        />
      ) : null}
      <OptionRow
        title={t('reading.autoPlaySpeed')}
        options={autoPlaySpeeds.map((value) => ({ label: t(`reading.${value}`), value }))}
        stored={autoPlaySpeed}
        onChoose={(value) => dispatch(setSettings({ autoPlaySpeed: value }))}
      />
      {os === 'ios' || os === 'android' ? (
        <OptionRow
          title={t('lang')}
          options={languageOptions}
          stored={locale}
          isActive={languageOptionActive}
          onChoose={askLanguage}
        />
      ) : null}
      <LoginRows openModal={openModal} />
      <Subtitle>{t('follow')}</Subtitle>
      <SocialLinks />
      <Subtitle>{t('helpHeader')}</Subtitle>
      <LinkRow
        title={t('help')}
        onPress={() => void openLink(supportMailUrl(settings.settingsLinks.supportEmail))}
      />
      {os === 'android' ? (
        <LinkRow title={t('promoCodes.titlePromo')} onPress={openPromoCode} />
      ) : null}
      <LinkRow title={t('privacy')} onPress={() => navigation.navigate('Privacy')} />
      <LinkRow title={t('clearCache')} onPress={clearCache} />
      {developerToken !== null ? (
        <DeveloperSection token={developerToken} openModal={openModal} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: '6%', paddingBottom: 40 },
  titleBox: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16, marginBottom: 12 },
  title: { color: settingsColors.text, fontSize: 24, fontWeight: '700', textAlign: 'center' },
});

/**
 * The frame wraps the page and supplies the openModal prop that the language, cache, login and
 * developer parts share.
 */
export const SettingsScreen = withScreenFrame(Settings, {
  backButton: true,
  statusBarStyle: 'light-content',
});
