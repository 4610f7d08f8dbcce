/*
 * Draws the account section of the settings and turns its presses into calls on the account
 * controller. Each call goes through one runner, which locks the buttons while it works and ends
 * in a note when it throws. Linking by code takes a longer path: the typed text is copied, the
 * store is checked for progress of its own, and a question is opened first if there is some. The
 * code, the typed text, the note and the busy flag are local state, while progress and logins are
 * read from the store and the controller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../Components/ScaledText';
import { t } from '../Localization/t';
import { authLogger } from '../Logger/loggers';
import type { ModalRequest } from '../Modal/modalTypes';
import { socialLogin } from '../Platform/socialLogin';
import { useAppStore } from '../Store/hooks';
import { useAuthController } from './authController';
import { TransferCodeError, type TransferCodeFailure } from './authEngines';
import { ownProgress, type OwnProgress, type TransferCode } from './transferCode';

/**
 * Keyed by the whole union, so a new kind of failure does not compile until it has a text.
 */
const failureKeys: Record<TransferCodeFailure, string> = {
  wrong: 'transferProgress.wrong',
  'too-many': 'transferProgress.tooMany',
  offline: 'transferProgress.offline',
};

/**
 * An error of any other class, such as one thrown by a social login or while a code is being made,
 * is told as "offline".
 */
function failureText(error: unknown): string {
  return t(error instanceof TransferCodeError ? failureKeys[error.kind] : failureKeys.offline);
}

function RowButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The question put before a device's own progress gives way to the linked account's save. */
function replaceQuestion(own: OwnProgress, link: () => void): ModalRequest {
  // Nothing is linked by building the request: `link` runs only when the modal calls `closeCb`.
  // Each placeholder is a plain string, so `replace` fills its first occurrence only; 16 crystals
  // and no story give "16" and "0".
  return {
    title: t('transferProgress.replaceTitle'),
    body: t('transferProgress.replaceBody')
      .replace('$crystals', String(own.crystals))
      .replace('$stories', String(own.stories)),
    buttonText: t('transferProgress.replace'),
    refuseButtonText: t('transferProgress.keep'),
    closeCb: link,
  };
}

export type LoginRowsProps = {
  /** Opens a pop-up of the screen's modal manager (the question before progress is replaced). */
  openModal(request: ModalRequest): unknown;
};

/**
 * The account rows of the Settings screen: "Login" with the social logins this platform offers
 * (none on the web), and "Transfer progress", which shows a one-time code for another device or
 * takes the code of one. Taking a code replaces this device's crystals and progress with the
 * account's, so a device with any of its own is asked first.
 */
export function LoginRows({ openModal }: LoginRowsProps) {
  const controller = useAuthController();
  const store = useAppStore();
  // This is a hook reached through the controller, so it has to run on every draw, before any
  // condition.
  const auth = controller.useAuthStore();
  const available = socialLogin().available;
  const [code, setCode] = useState<TransferCode | null>(null);
  const [typed, setTyped] = useState('');
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Clears the old note before the work starts, so a note set by the work itself survives. Errors
  // end here as a log entry and a note, which lets callers drop the promise, and `finally` frees
  // the buttons after success and failure alike.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setNote(null);
    try {
      await work();
    } catch (error) {
      authLogger.warn('An account step from the Settings rows failed', error);
      setNote(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  // The result of `authorise` is not used: a cancelled login yields false and leaves no note,
  // while a thrown error gets one from `run`.
  const social = (type: 'fb' | 'apple') =>
    run(async () => {
      await controller.authorise(type);
    });
  const link = (typedCode: string) =>
    void run(async () => {
      const linked = await controller.redeemTransferCode(typedCode);
      // A refusal can also come back as false; throwing here sends it down the same path as the
      // other failures. The lines below are then skipped, so the typed code stays in the field to
      // be corrected.
      if (!linked) throw new TransferCodeError('wrong', 'The code was refused');
      setTyped('');
      setNote(t('transferProgress.linked'));
    });
  const linkTyped = () => {
    // The field stays editable while the question is open, so the confirmed link must use this
    // copy and not the text of that later moment.
    const typedCode = typed;
    // Read at the press and not through a selector, so the question counts the progress as it
    // stands now and the rows need not redraw when it changes.
    const own = ownProgress(store.getState());
    if (own) openModal(replaceQuestion(own, () => link(typedCode)));
    else link(typedCode);
  };
  // Rounded to the nearest minute and never below 1: 90 seconds left give 1.5 and show 2, while 20
  // seconds give 0.33, round to 0 and show 1.
  const minutes = code ? Math.max(1, Math.round((code.expiresAt - Date.now()) / 60_000)) : 0;
  // A login of type "code" only joins devices, so `['code']` does not count as logged in, while
  // `['code', 'fb']` does. A missing list counts as empty.
  const linkedBySocial = (auth.loginTypes ?? []).some((type) => type !== 'code');

  return (
    <View>
      {available.fb || available.apple ? (
        <View style={styles.row} accessibilityLabel={t('signIn')}>
          <Text style={styles.title}>{t('signIn')}</Text>
          {linkedBySocial ? (
            <Text style={styles.note}>{t('transferProgress.loggedIn')}</Text>
          ) : null}
          {available.fb ? (
            <RowButton
              label={t('loginFacebook')}
              disabled={busy}
              onPress={() => void social('fb')}
            />
          ) : null}
          {available.apple ? (
            <RowButton
              label={t('loginApple')}
              disabled={busy}
              onPress={() => void social('apple')}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.row} accessibilityLabel={t('transferProgress.title')}>
        <Text style={styles.title}>{t('transferProgress.title')}</Text>
        {code ? (
          <>
            <Text style={styles.code} selectable accessibilityRole="text">
              {code.code}
            </Text>
            <Text style={styles.note}>
              {t('transferProgress.codeHint').replace('$minutes', String(minutes))}
            </Text>
          </>
        ) : null}
        <RowButton
          label={t('transferProgress.makeCode')}
          disabled={busy}
          onPress={() =>
            void run(async () => {
              // The state changes only once the new code has arrived, so a failed request leaves a
              // code shown earlier in place.
              setCode(await controller.createTransferCode());
            })
          }
        />
        <TextInput
          accessibilityLabel={t('transferProgress.enterCode')}
          placeholder={t('transferProgress.enterCode')}
          placeholderTextColor="#9C93C8"
          autoCapitalize="characters"
          autoCorrect={false}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => {
            // The field is not disabled along with the button, so Enter repeats both of the
            // button's conditions; without them it could start a second link during the first or
            // send blanks.
            if (!busy && typed.trim() !== '') linkTyped();
          }}
          returnKeyType="go"
          style={styles.input}
        />
        <RowButton
          label={t('transferProgress.link')}
          disabled={busy || typed.trim() === ''}
          onPress={linkTyped}
        />
        {note ? (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {note}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Aligned with the Settings rows around them, which the screen pads.
  row: { paddingVertical: 12, gap: 8 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  note: { color: '#D9D3F5', fontSize: 14 },
  code: {
    color: '#FFFFFF',
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 4,
    textAlign: 'center',
  },
  button: {
    backgroundColor: '#493090',
    borderRadius: 12,
    paddingVertical: 10,
    alignItems: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  input: {
    borderColor: '#7A66C7',
    borderWidth: 1,
    borderRadius: 12,
    color: '#FFFFFF',
    fontSize: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
