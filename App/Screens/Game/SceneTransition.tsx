import { sceneTransition } from './TransitionConsts';
import { TransitionStack } from './TransitionStack';
import type { TransitionStackProps } from './TransitionStack';

/** The figures: a new speaker slides in from the right, the same one cross-fades in place. */
export function SceneTransition(props: Omit<TransitionStackProps, 'table'>) {
  return <TransitionStack table={sceneTransition} {...props} />;
}
