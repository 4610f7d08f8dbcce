import { UNKNOWN_STORY_ACTION, UnknownStoryActionError } from '../Store/story/runScriptActions';

/**
 * The fixed texts of the errors by which the story engine refuses an advance. The screen that
 * started the advance shows them; the headless player reports them and exits with status 1.
 */
export const engineErrorTexts = {
  unknownBranchName: 'Unknown branch name',
  unableToResolveIndex: 'Unable to resolve index',
  unknownCondition: 'unknown condition',
  /** Raised by the story reducers when an entered state holds an action they do not know. */
  unknownStoryAction: UNKNOWN_STORY_ACTION,
} as const;

export type EngineErrorText = (typeof engineErrorTexts)[keyof typeof engineErrorTexts];

/** The engine's refusal of an advance the script does not allow, with its fixed text. */
export class EngineError extends Error {
  readonly text: EngineErrorText;

  constructor(text: EngineErrorText) {
    super(text);
    this.name = 'EngineError';
    this.text = text;
  }
}

/**
 * The fixed text of an engine refusal (the story reducers' unknown action among them), or null
 * for any other failure, which is a fault of the program rather than of the script.
 */
export function engineErrorText(error: unknown): EngineErrorText | null {
  if (error instanceof EngineError) return error.text;
  if (error instanceof UnknownStoryActionError) return engineErrorTexts.unknownStoryAction;
  return null;
}
