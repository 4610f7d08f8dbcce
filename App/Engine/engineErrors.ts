/**
 * The fixed texts of the errors by which the story engine refuses an advance. The screen that
 * started the advance shows them; the headless player reports them and exits with status 1.
 */
export const engineErrorTexts = {
  unknownBranchName: 'Unknown branch name',
  unableToResolveIndex: 'Unable to resolve index',
  unknownCondition: 'unknown condition',
  /** Raised by the story reducers when an entered state holds an action they do not know. */
  unknownStoryAction: 'Unknown story action',
} as const;

export type EngineErrorText = (typeof engineErrorTexts)[keyof typeof engineErrorTexts];

const knownTexts: ReadonlySet<string> = new Set(Object.values(engineErrorTexts));

/** Whether an error is one of the engine's refusals (as opposed to a fault of the program). */
export function isEngineError(error: unknown): error is Error {
  return error instanceof Error && knownTexts.has(error.message);
}

/** The message of an engine error, or null for any other failure. */
export function engineErrorText(error: unknown): EngineErrorText | null {
  return isEngineError(error) ? (error.message as EngineErrorText) : null;
}
