import { useEffect, useState } from 'react';
import { whenFirstScreenPainted } from '../Components/firstScreenPainted';
import { startupLogger } from '../Logger/loggers';
import { afterNextPaint } from '../Platform/afterPaint';
import { lazyModule } from './lazyModule';

/** The start services' code: fetched once the first screen is painted, not before it. */
const startServices = lazyModule(() => import('./StartServices'));

/** How long a failed fetch of the services' code waits before the next try. */
const retryDelayMs = 3000;

type Stage = 'waiting' | 'background' | 'popups';

/**
 * Starts the navigator's services once the app's first screen (on a usual start, the catalogue
 * with its cards) has been painted, each part in a task of its own: first the ones that show
 * nothing (music, reminders, rewarded videos), then, a frame later, the start-up pop-ups in their
 * order. Nothing of theirs holds back the first picture: opening a dialog moves the focus into
 * it, which makes the browser lay out the whole page. A failed fetch of their code is tried again
 * until it arrives, so the pop-ups are late rather than lost.
 */
export function DeferredStartServices() {
  const [stage, setStage] = useState<Stage>('waiting');

  useEffect(() => {
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchServices = () => {
      startServices.load().then(
        () => alive && setStage('background'),
        (error: unknown) => {
          startupLogger.error(
            'The start services could not be loaded; trying again',
            error instanceof Error ? error.message : String(error),
          );
          if (alive) retry = setTimeout(fetchServices, retryDelayMs);
        },
      );
    };
    const stopWaiting = whenFirstScreenPainted(fetchServices);
    return () => {
      alive = false;
      stopWaiting();
      if (retry !== undefined) clearTimeout(retry);
    };
  }, []);

  useEffect(() => {
    if (stage !== 'background') return;
    return afterNextPaint(() => setStage('popups'));
  }, [stage]);

  const services = startServices.peek();
  if (!services || stage === 'waiting') return null;
  const { BackgroundServices, StartPopups } = services;
  return (
    <>
      <BackgroundServices />
      {stage === 'popups' ? <StartPopups /> : null}
    </>
  );
}
