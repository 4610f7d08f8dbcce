import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  entersShifted,
  movesLoadedEntry,
  pushTransitionEntry,
  transitionTarget,
} from '../../Engine/transitionStack';
import type { TransitionEntry } from '../../Engine/transitionStack';
import { screenSize } from '../../Platform/screenSize';
import { useReducedMotion } from '../../Platform/useReducedMotion';
import type { TransitionTable } from './TransitionConsts';

/** What a child of a stack draws with: a call that starts the stack's animation once it is loaded. */
export type TransitionChild = (runTransition: () => void) => ReactNode;

type Kept = {
  render: TransitionChild;
  style: StyleProp<ViewStyle>;
  mirrored: boolean;
  opacity: Animated.Value;
  shift: Animated.Value;
};

export type TransitionStackProps = {
  table: TransitionTable;
  /** The child's identity in the stack; no key draws no new entry. */
  childKey: string | undefined;
  /** What counts as the same figure. */
  id: string;
  render: TransitionChild;
  /** The container style of the entry, fixed when it is added. */
  style?: StyleProp<ViewStyle>;
  /** Drawn mirrored, its movement included (a figure on the left). */
  mirrored?: boolean;
};

/**
 * Keeps the last few children drawn one over the other, newest on top, and animates them when the
 * newest reports that it has loaded: it fades in (and slides in when it is another figure), the
 * older ones fade (and slide) out.
 */
export function TransitionStack({
  table,
  childKey,
  id,
  render,
  style,
  mirrored = false,
}: TransitionStackProps) {
  const reduced = useReducedMotion();
  const [entries, setEntries] = useState<TransitionEntry<Kept>[]>([]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // Keys of the kept entries whose child has reported that it loaded.
  const loaded = useRef(new Set<string>());
  // A kept entry moved to the newest place, whose run starts once it is drawn there.
  const movedKey = useRef<string | undefined>(undefined);
  const width = screenSize().width;

  useEffect(() => {
    if (childKey === undefined) return;
    if (movesLoadedEntry(entriesRef.current, childKey, loaded.current)) movedKey.current = childKey;
    setEntries((previous) => {
      const existing = previous.find((entry) => entry.key === childKey);
      const draft = pushTransitionEntry(
        previous,
        { key: childKey, id, child: existing?.child as Kept },
        table.kept,
      );
      const shifted = entersShifted(draft, table.slides);
      const child: Kept = existing?.child ?? {
        render,
        style,
        mirrored,
        opacity: new Animated.Value(0),
        shift: new Animated.Value(shifted ? width : 0),
      };
      return draft.map((entry) => (entry.key === childKey ? { ...entry, id, child } : entry));
    });
    // A new entry is made for a new key only; it keeps the child and style it was added with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [childKey]);

  const runTransition = useCallback(() => {
    const current = entriesRef.current;
    const animations = current.map((entry, index) => {
      const target = transitionTarget(current, index, table.slides);
      const newest = index === current.length - 1;
      const timing = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: reduced ? 0 : table.durationMs,
          delay: newest && !reduced ? table.newestDelayMs : 0,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        });
      return Animated.parallel([
        timing(entry.child.opacity, target.opacity),
        timing(entry.child.shift, target.shifted ? width : 0),
      ]);
    });
    Animated.parallel(animations).start();
  }, [reduced, table, width]);

  const onEntryLoaded = useCallback(
    (key: string) => {
      loaded.current.add(key);
      runTransition();
    },
    [runTransition],
  );

  useEffect(() => {
    // A dropped entry that comes back is drawn anew and must load again before it counts.
    for (const key of loaded.current) {
      if (!entries.some((entry) => entry.key === key)) loaded.current.delete(key);
    }
    if (movedKey.current !== undefined && entries[entries.length - 1]?.key === movedKey.current) {
      movedKey.current = undefined;
      runTransition();
    }
  }, [entries, runTransition]);

  return (
    <>
      {entries.map((entry) => (
        <Animated.View
          key={entry.key}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            entry.child.style,
            { opacity: entry.child.opacity },
            {
              transform: entry.child.mirrored
                ? [{ scaleX: -1 }, { translateX: entry.child.shift }]
                : [{ translateX: entry.child.shift }],
            },
          ]}
        >
          <StackEntry entryKey={entry.key} render={entry.child.render} onLoaded={onEntryLoaded} />
        </Animated.View>
      ))}
    </>
  );
}

function StackEntry({
  entryKey,
  render,
  onLoaded,
}: {
  entryKey: string;
  render: TransitionChild;
  onLoaded: (key: string) => void;
}) {
  const runTransition = useCallback(() => onLoaded(entryKey), [onLoaded, entryKey]);
  return <>{render(runTransition)}</>;
}
