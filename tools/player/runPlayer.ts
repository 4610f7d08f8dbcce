import { setLogSinks } from '../../App/Logger/logger';
import type { LogRecord } from '../../App/Logger/logger';
import { authUpdate } from '../../App/Store/actions';
import { createPlaySession } from './createPlaySession';
import type { PlaySession, StepOutcome } from './createPlaySession';
import { formatEnd, formatScene } from './formatScene';
import { loadStoreSource } from './loadStoreSource';
import { loadStorySource } from './loadStorySource';
import type { StorySource } from './loadStorySource';
import { developmentIngestKey, openPlayerAnalytics } from './playerAnalytics';
import type { AnalyticsDelivery, PlayerAnalytics } from './playerAnalytics';
import { SourceError, UsageError } from './playerErrors';
import { parsePlayerArgs, playerUsage } from './playerOptions';
import type { PlayerOptions } from './playerOptions';
import { openPlayerStorage } from './playerStorage';
import type { PlayerStorage } from './playerStorage';
import { playInteractive } from './playInteractive';
import { formatRandomReport, playRandom } from './playRandom';
import { runPicks } from './runPicks';
import { runSteps } from './runSteps';

export type PlayerIO = {
  input: NodeJS.ReadableStream;
  stdout: (text: string) => void;
  stderr: (text: string) => void;
};

/**
 * Exit statuses: a normal run, a run ended by an error of the story, a run that could not start,
 * a run whose analytics events the backend did not all take.
 */
export const exitStatus = { ok: 0, storyError: 1, usage: 2, analytics: 3 } as const;

/**
 * Where the story comes from. One place, so that other sources (a running store, a saved device
 * record) plug in here.
 */
export async function loadPlayerSource(options: PlayerOptions): Promise<StorySource> {
  if (options.store) {
    const { url, story = '', lang, cache } = options.store;
    return loadStoreSource({ store: url, story, lang, cache });
  }
  return loadStorySource({
    paths: options.paths,
    id: options.id,
    series: options.series,
    lang: options.lang,
  });
}

async function playOnce(
  options: PlayerOptions,
  source: StorySource,
  io: PlayerIO,
): Promise<number> {
  // With --json, stdout holds only the JSON object; the story's text goes to stderr.
  const screen = options.json ? io.stderr : io.stdout;
  const showText = (options.steps === undefined && options.picks === undefined) || !options.json;
  let storage: PlayerStorage | undefined;
  if (options.storage) {
    try {
      storage = await openPlayerStorage(options.storage, options.platform);
    } catch (error) {
      if (error instanceof SourceError) {
        io.stderr(`play: ${error.message}\n`);
        return exitStatus.usage;
      }
      throw error;
    }
  }
  let analytics: PlayerAnalytics | undefined;
  if (options.analytics) {
    try {
      const storedToken = storage?.store.getState().auth.token;
      analytics = await openPlayerAnalytics({
        origin: options.analytics.origin,
        key: options.analytics.key ?? (process.env.ANALYTICS_API_KEY || developmentIngestKey),
        token: options.analytics.token ?? (storedToken || undefined),
      });
    } catch (error) {
      if (error instanceof SourceError) {
        io.stderr(`play: ${error.message}\n`);
        return exitStatus.usage;
      }
      throw error;
    }
  }
  const session: PlaySession = createPlaySession(source, {
    // A restored balance carries on; only a given --diamonds is credited on top of it.
    diamonds: storage && options.diamonds === 0 ? undefined : options.diamonds,
    store: storage?.store,
    onShown: (_entry, scene) => {
      if (showText) screen(`${formatScene(scene).join('\n')}\n`);
    },
    onEnd: (request) => {
      if (!showText) return;
      screen(`${formatEnd(request).join('\n')}\n`);
      if (!request.isEndOfEpisodes) screen('(5 diamonds credited; the story starts over)\n');
    },
    sendEvent: analytics?.event,
  });
  // A new account is kept with the progress: the next run on the same file is the same player.
  if (analytics?.registered) session.store.dispatch(authUpdate(analytics.registered));
  let failure: Extract<StepOutcome, { ok: false }> | undefined;
  if (session.startError !== null) {
    failure = { ok: false, error: session.startError, kind: 'engine' };
    if (!options.json) io.stderr(`${failure.error}\n`);
  } else if (options.steps !== undefined) {
    failure = await runSteps(session, options.steps);
    if (failure && !options.json) io.stderr(`${failure.error}\n`);
  } else if (options.picks !== undefined) {
    failure = await runPicks(session, options.picks, options.pickName);
    if (failure && !options.json) io.stderr(`${failure.error}\n`);
  } else {
    failure = await playInteractive(session, { input: io.input, write: screen });
  }
  let delivery: AnalyticsDelivery | undefined;
  if (analytics) {
    // Where the run stopped, as the Game screen says when it is left; then everything is sent.
    session.reportProgress();
    delivery = await analytics.finish();
    if (delivery.problem !== null) {
      io.stderr(
        `play: ${delivery.failed} analytics events did not reach ${options.analytics?.origin}: ${delivery.problem}\n`,
      );
    }
  }
  // The progress is kept even after a refused step: that step changed nothing.
  if (storage) await storage.save();
  if (options.json) {
    const played = session.result();
    // A run by picks may stop with picks left, which no step of the session refused.
    if (failure && played.error === null) played.error = failure.error;
    const result = delivery ? { ...played, analytics: delivery } : played;
    io.stdout(`${JSON.stringify(result, null, 2)}\n`);
  }
  if (failure) return exitStatus.storyError;
  return delivery && delivery.failed > 0 ? exitStatus.analytics : exitStatus.ok;
}

/** Runs the player with command-line arguments; resolves to the exit status. */
export async function runPlayer(argv: readonly string[], io: PlayerIO): Promise<number> {
  // Log records of the app's modules go to stderr, never into the JSON on stdout.
  setLogSinks([
    (record: LogRecord) => {
      if (record.level === 'warn' || record.level === 'error')
        io.stderr(`[${record.logger}] ${record.message}\n`);
    },
  ]);
  let options: PlayerOptions;
  let source: StorySource;
  try {
    options = parsePlayerArgs(argv);
    if (options.help) {
      io.stdout(`${playerUsage()}\n`);
      return exitStatus.ok;
    }
    source = await loadPlayerSource(options);
  } catch (error) {
    if (error instanceof UsageError || error instanceof SourceError) {
      io.stderr(`play: ${error.message}\n`);
      return exitStatus.usage;
    }
    throw error;
  }
  if (options.random) {
    const report = await playRandom(source, options.random);
    if (options.json) io.stdout(`${JSON.stringify(report, null, 2)}\n`);
    else io.stdout(`${formatRandomReport(report).join('\n')}\n`);
    return report.errors.length > 0 ? exitStatus.storyError : exitStatus.ok;
  }
  return playOnce(options, source, io);
}
