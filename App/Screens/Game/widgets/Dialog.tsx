import { useEffect, useMemo, useState } from 'react';
import { ScrollView, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Balloon } from '../../../Components/Balloon';
import { Text } from '../../../Components/ScaledText';
import { useAppSelector } from '../../../Store/hooks';
import { BBString } from '../markup/BBString';
import { MarkupRuns } from '../markup/MarkupText';
import { useAnimationController } from '../useAnimationController';
import {
  initialShownLetters,
  nextShownLetters,
  startsComplete,
  typingHoldsGate,
  typingInterval,
} from './typingProgress';

export type DialogProps = {
  /** The speaker's name; "..." when empty. */
  title?: string;
  /** The line, with markup. */
  replica?: string;
  /** Show the whole line at once. */
  force?: boolean;
  bodyTextStyle?: StyleProp<TextStyle>;
  side?: 'left' | 'right';
  style?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  panelStyle?: StyleProp<ViewStyle>;
};

export const dialogTextStyle: TextStyle = { color: '#FFFFFF', fontSize: 16, lineHeight: 22 };
const titleTextStyle: TextStyle = { color: '#FFFFFF', fontSize: 16, fontWeight: '600' };
const hiddenTextStyle: TextStyle = { color: 'transparent' };

/**
 * The replica box: the speaker's name over the line, typed letter by letter when the settings
 * ask for it. While it types it holds the animation gate, so a tap completes the line first.
 * The letters still to come are laid out unseen, so the balloon has its final size at once.
 */
export function Dialog({
  title,
  replica,
  force,
  bodyTextStyle,
  side,
  style,
  headerStyle,
  panelStyle,
}: DialogProps) {
  const typing = useAppSelector((state) => Boolean(state.settings?.typing));
  const speed = typingInterval(useAppSelector((state) => state.settings?.typingSpeed));
  const { animationStart, animationEnd } = useAnimationController();
  const text = useMemo(() => new BBString(replica ?? ''), [replica]);
  const isComplete = startsComplete(force, typing);
  const source = `${isComplete}|${text.string}`;

  // A new line, or a change of force, starts the count again in the same render.
  const [progress, setProgress] = useState(() => ({
    source,
    shown: initialShownLetters(text.length, isComplete),
  }));
  let shown = progress.shown;
  if (progress.source !== source) {
    shown = initialShownLetters(text.length, isComplete);
    setProgress({ source, shown });
  }

  useEffect(() => {
    if (isComplete || text.length === 0) return undefined;
    let count = 0;
    const timer = setInterval(() => {
      count = nextShownLetters(count, text.length);
      setProgress((current) => (current.source === source ? { source, shown: count } : current));
      if (count >= text.length) clearInterval(timer);
    }, speed);
    return () => clearInterval(timer);
  }, [isComplete, source, speed, text]);

  // The gate is held by one start and released by one end, so nothing else's count is touched.
  const holdsGate = typingHoldsGate(shown, text.length, isComplete);
  useEffect(() => {
    if (!holdsGate) return undefined;
    animationStart();
    return animationEnd;
  }, [animationEnd, animationStart, holdsGate, source]);

  const visible = useMemo(() => text.slice(0, shown).toStyled(), [text, shown]);
  const hasLink = useMemo(() => text.toStyled().some((run) => run.link !== undefined), [text]);
  const rest = shown < text.length ? text.slice(shown).clearStr() : '';

  return (
    // The line is read from the scene's announcer: this copy types letter by letter. A line with
    // a link stays in the tree for its link's sake.
    <View aria-hidden={!hasLink} style={[{ width: '100%', flexShrink: 1 }, style]}>
      <Balloon
        side={side}
        style={{ width: '100%', flexShrink: 1 }}
        headerStyle={headerStyle}
        panelStyle={[{ flexShrink: 1 }, panelStyle]}
        title={
          <Text style={titleTextStyle} numberOfLines={1}>
            {title || '...'}
          </Text>
        }
      >
        {/* A long line at a large text size scrolls within the room the screen leaves it. */}
        <ScrollView style={{ flexGrow: 0, flexShrink: 1 }}>
          <Text style={[dialogTextStyle, bodyTextStyle]} testID="dialogBody">
            <MarkupRuns runs={visible} />
            {rest !== '' ? <Text style={hiddenTextStyle}>{rest}</Text> : null}
          </Text>
        </ScrollView>
      </Balloon>
    </View>
  );
}
