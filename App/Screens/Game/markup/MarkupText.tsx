import { useMemo, type ReactNode } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { largeButtonColor } from '../../../Components/LargeButton';
import { Text } from '../../../Components/ScaledText';
import { BBString } from './BBString';
import type { MarkupRun } from './makeBB';
import { openMarkupLink } from './openMarkupLink';

const linkStyle: TextStyle = { color: largeButtonColor, textDecorationLine: 'underline' };
const boldStyle: TextStyle = { fontWeight: 'bold' };
const italicStyle: TextStyle = { fontStyle: 'italic' };

/** Styled runs as nested texts, to be put inside a `Text`. */
export function MarkupRuns({ runs }: { runs: readonly MarkupRun[] }) {
  return (
    <>
      {runs.map((run, index) => {
        const style = [
          run.bold ? boldStyle : null,
          run.italic ? italicStyle : null,
          run.link !== undefined ? linkStyle : null,
        ];
        if (run.link === undefined) {
          return (
            <Text key={index} style={style}>
              {run.text}
            </Text>
          );
        }
        const address = run.link;
        return (
          <Text
            key={index}
            style={style}
            accessibilityRole="link"
            accessibilityLabel={run.text}
            onPress={() => void openMarkupLink(address)}
          >
            {run.text}
          </Text>
        );
      })}
    </>
  );
}

type Props = {
  /** A raw text with markup, or one already taken apart. */
  text: string | BBString;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Drawn after the text, inside the same paragraph. */
  children?: ReactNode;
};

/** A paragraph of story text drawn with its bold, italic and link markup. */
export function MarkupText({ text, style, numberOfLines, children }: Props) {
  const raw = typeof text === 'string' ? text : text.string;
  const runs = useMemo(() => new BBString(raw).toStyled(), [raw]);
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      <MarkupRuns runs={runs} />
      {children}
    </Text>
  );
}
