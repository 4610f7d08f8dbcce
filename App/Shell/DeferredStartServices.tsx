import { useEffect, useState } from 'react';
import { whenFirstScreenPainted } from '../Components/firstScreenPainted';
import { afterNextPaint } from '../Platform/afterPaint';
import { BackgroundServices, StartPopups } from './StartServices';

type Stage = 'waiting' | 'background' | 'popups';

/**
 * Starts the navigator's services once the app's first screen (on a usual start, the catalogue
 * with its cards) has been painted, each part in a task of its own: first the ones that show
 * nothing (music, reminders, rewarded videos), then, a frame later, the start-up pop-ups in their
 * order. Nothing of theirs holds back the first picture: opening a dialog moves the focus into
 * it, which makes the browser lay out the whole page.
 */
export function DeferredStartServices() {
  const [stage, setStage] = useState<Stage>('waiting');

  useEffect(() => whenFirstScreenPainted(() => setStage('background')), []);
  useEffect(() => {
    if (stage !== 'background') return;
    return afterNextPaint(() => setStage('popups'));
  }, [stage]);

  if (stage === 'waiting') return null;
  return (
    <>
      <BackgroundServices />
      {stage === 'popups' ? <StartPopups /> : null}
    </>
  );
}
