import { backgroundTransition } from './TransitionConsts';
import { TransitionStack } from './TransitionStack';
import type { TransitionStackProps } from './TransitionStack';

/** The location pictures: the old one fades out before the new one fades in. */
export function BackgroundTransition(props: Omit<TransitionStackProps, 'table'>) {
  return <TransitionStack table={backgroundTransition} {...props} />;
}
