/*
 * Draws three small buttons over the game scene and opens the back-log from a button, a key or the
 * wheel, all through one callback. That callback takes the story's entries from the store, passes
 * them to the modal and then reports the opening to analytics. Skip and auto-play keep no state
 * here: the caller's reading object supplies the current mode, says which mode may start and
 * receives the toggles. The key and wheel subscriptions last only while the screen is focused.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { palette } from '../../Components/palette';
import { Text } from '../../Components/ScaledText';
import { useScreenSize } from '../../Components/useScreenSize';
import { t } from '../../Localization/t';
import { gameLogger } from '../../Logger/loggers';
import type { ModalOperations } from '../../Modal/modalTypes';
import { keyboard } from '../../Platform/keyboard';
import { useAppServices } from '../../Services/AppServicesContext';
import { useAppStore } from '../../Store/hooks';
import { BackLogList } from './BackLogList';
import type { Reading } from './useReading';

export type ReadingControlsProps = {
  /** The Game screen is the one on top: only then do Page Up and the wheel open the back-log. */
  focused: boolean;
  storyId: string;
  reading: Reading;
  openModal: ModalOperations['openModal'];
  insets: EdgeInsets;
};

/**
 * The back-log, skip and auto-play controls: a row of small switches under the header's right
 * end, clear of the balloon at the bottom and of the figures below the sky. The back-log also
 * opens with Page Up or the mouse wheel turned up.
 */
export function ReadingControls(props: ReadingControlsProps) {
  const { focused, storyId, reading, openModal, insets } = props;
  const store = useAppStore();
  const { analytics } = useAppServices();
  const { width } = useScreenSize();

  const openBackLog = useCallback(() => {
    // Read at the moment of opening, not through a selector, so new entries do not redraw the
    // controls; the modal's list keeps this snapshot. A story with no log yet gives an empty list.
    const entries = store.getState().backLogs[storyId] ?? [];
    openModal({
      title: t('reading.backLogTitle'),
      body: () => <BackLogList entries={entries} />,
      buttonText: t('reading.backLogClose'),
    });
    // The modal has been asked for by now, so an analytics failure is only logged and does not
    // keep the back-log from the player.
    try {
      analytics.event('backLogOpen', { storyId });
    } catch (error) {
      gameLogger.warn('Analytics failed', error);
    }
  }, [analytics, openModal, store, storyId]);

  const openRef = useRef(openBackLog);
  // Renewed on every render, so the subscriptions below reach the latest callback without being
  // taken down and set up again whenever it changes.
  openRef.current = openBackLog;
  useEffect(() => {
    if (!focused) return undefined;
    const keys = keyboard().subscribe((kind, press) => {
      // Skipping repeats keeps a held key from opening the log again and again; dialogOpen does
      // the same when a dialog is already up.
      if (kind !== 'down' || press.code !== 'PageUp' || press.repeat || press.dialogOpen) return;
      openRef.current();
      // Only the press that was acted on returns true; the ignored ones return undefined.
      return true;
    });
    const wheel = keyboard().subscribeWheel((turn) => {
      if (turn.direction === 'up' && !turn.dialogOpen) openRef.current();
    });
    return () => {
      keys();
      wheel();
    };
  }, [focused]);

  // Keeps the row below the header's button: at width 400 with a top inset of 20 the button counts
  // as 40, so top is 20 + 20 + 40 + 8 = 88 and right is 20.
  const headerButton = width * 0.1;
  return (
    <View
      style={[
        styles.row,
        { top: width * 0.05 + insets.top + headerButton + 8, right: width * 0.05 },
      ]}
      pointerEvents="box-none"
    >
      <Pressable
        role="button"
        aria-label={t('reading.backLogName')}
        onPress={openBackLog}
        style={styles.control}
        testID="backLogButton"
      >
        <Text style={styles.label}>{t('reading.backLog')}</Text>
      </Pressable>
      <ModeSwitch
        label={t('reading.skip')}
        name={t('reading.skipName')}
        on={reading.mode === 'skip'}
        enabled={reading.mode === 'skip' || reading.canStart.skip}
        onPress={() => reading.toggle('skip')}
        testID="skipSwitch"
      />
      <ModeSwitch
        label={t('reading.auto')}
        name={t('reading.autoName')}
        on={reading.mode === 'auto'}
        enabled={reading.mode === 'auto' || reading.canStart.auto}
        onPress={() => reading.toggle('auto')}
        testID="autoSwitch"
      />
    </View>
  );
}

type ModeSwitchProps = {
  label: string;
  name: string;
  on: boolean;
  /**
   * True for a running mode even when canStart says no, so the player can still switch it off.
   */
  enabled: boolean;
  onPress: () => void;
  testID: string;
};

function ModeSwitch({ label, name, on, enabled, onPress, testID }: ModeSwitchProps) {
  return (
    <Pressable
      role="switch"
      aria-label={name}
      aria-checked={on}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.control, on && styles.on, !enabled && styles.disabled]}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      {/* The state is said by the switch; the mark shows it to the eye, not only by colour. */}
      <Text style={styles.mark} aria-hidden>
        {on ? '▶▶' : '▷'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', flexDirection: 'row', gap: 6 },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    minWidth: 44,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: palette.button,
    borderWidth: 1,
    borderColor: palette.ringLight,
    justifyContent: 'center',
  },
  on: { backgroundColor: palette.action, borderColor: palette.text },
  disabled: { opacity: 0.55 },
  label: { color: palette.text, fontSize: 13, fontWeight: '700' },
  mark: { color: palette.text, fontSize: 9 },
});
