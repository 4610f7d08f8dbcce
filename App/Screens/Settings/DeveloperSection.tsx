/*
 * Draws the team's part of the settings: the push token to copy, two switches, a test of sharing
 * and a full reset of the app. Copying and resetting are exported functions outside the component
 * that get what they need as arguments, while the component supplies the token, the modal opener
 * and the services. Failures of copying and sharing are caught and logged, because the press
 * handlers do not wait for their promises.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { clearSavedData } from '../../Account/clearSavedData';
import { Text } from '../../Components/ScaledText';
import { t } from '../../Localization/t';
import { settingsLogger } from '../../Logger/loggers';
import type { ModalOperations } from '../../Modal/modalTypes';
import { appLifecycle } from '../../Platform/appLifecycle';
import { clipboard } from '../../Platform/clipboard';
import { keyValueStorage } from '../../Platform/keyValueStorage';
import type { PersistenceControl } from '../../Services/appServices';
import { useAppServices } from '../../Services/AppServicesContext';
import { useShareStory } from '../Game/endStory/useShareStory';
import { appVersion } from './appVersion';
import { developerTexts } from './developerTexts';
import { resetApp } from './settingsActions';
import { settingsColors } from './settingsColors';
import { LinkRow, Subtitle, SwitchRow } from './SettingsRows';

/** `token`: the push token, empty where the build has none. */
type Props = { token: string; openModal: ModalOperations['openModal'] };

/** Copies the token; a refused clipboard is logged and the player told. */
export async function copyToken(token: string, openModal: ModalOperations['openModal']) {
  // The try covers both getting the clipboard and writing to it, so the caller can drop the
  // promise without leaving a rejection unhandled. A successful copy gives no message.
  try {
    await clipboard().setText(token);
  } catch (error) {
    settingsLogger.warn('Copying the push token failed', error);
    openModal({ title: t('copyFailed.title'), body: t('copyFailed.body') });
  }
}

/** Resets the app for good: nothing of the running app can be written back afterwards. */
export function resetTheApp(persistor: PersistenceControl): Promise<void> {
  // Hands the steps to `resetApp` as functions, so that it decides when each one runs; the storage
  // and the lifecycle are looked up only at that moment. Pausing the persistor is among the steps
  // because a later write would bring cleared data back.
  return resetApp({
    pauseWriting: () => persistor.pause(),
    clearStorage: () => keyValueStorage().clear(),
    clearSavedData: () => clearSavedData(),
    restart: () => appLifecycle().restart(),
    warn: (message, ...details) => settingsLogger.warn(message, ...details),
  });
}

/** The hidden section for the team: the push token, the development switches and the reset. */
export function DeveloperSection({ token, openModal }: Props) {
  const share = useShareStory();
  const { settings, persistor } = useAppServices();
  // The reset is placed in the dialog's callback, so pressing the row only asks the question.
  const confirmReset = () =>
    openModal({
      title: t('modalResetTitle'),
      body: t('modalResetText'),
      buttonText: t('modalResetButtonConfirm'),
      refuseButtonText: t('modalResetButtonRefuse'),
      closeCb: () => void resetTheApp(persistor),
    });
  // An empty token gives a plain text in place of the button, so `copyToken` is not called with an
  // empty string from here. Otherwise the token is shown in quotes but copied without them.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>
        {developerTexts.heading}
        {'\n'}
        {developerTexts.copyHint}
      </Text>
      {token === '' ? (
        // No push messaging in this build: nothing to copy.
        <View style={styles.token}>
          <Text style={styles.tokenText}>{developerTexts.noToken}</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`"${token}"`}
          onPress={() => void copyToken(token, openModal)}
          style={styles.token}
        >
          <Text selectable style={styles.tokenText}>{`"${token}"`}</Text>
        </Pressable>
      )}
      <SwitchRow title={developerTexts.devStories} member="devStories" />
      <SwitchRow title={developerTexts.devApi} member="devApi" />
      <Subtitle>{developerTexts.featureTests}</Subtitle>
      <LinkRow
        title={developerTexts.shareTest}
        onPress={() =>
          void share({
            title: 'Moonlit Pages Test',
            description: developerTexts.shareTest,
            image: settings.settingsLinks.shareTestPicture,
            choices: ['yes', 'no'],
            question: 'yes or no?',
          }).catch((error: unknown) => settingsLogger.error('An error occurred', error))
        }
      />
      <LinkRow title={t('resetApp')} onPress={confirmReset} />
      <Text style={styles.version}>
        {developerTexts.version}
        {appVersion}
      </Text>
    </View>
  );
}

/**
 * The colours come from `settingsColors`, shared with the settings code, rather than being set
 * here.
 */
const styles = StyleSheet.create({
  section: { marginTop: 30 },
  heading: { color: settingsColors.text, fontSize: 16, fontWeight: '700', lineHeight: 22 },
  token: { paddingVertical: 10 },
  tokenText: { color: settingsColors.dimText, fontSize: 14 },
  version: { color: settingsColors.dimText, fontSize: 14, marginTop: 24 },
});
