/** A piece of marked-up text drawn in one style. */
export type MarkupRun = {
  text: string;
  bold: boolean;
  italic: boolean;
  /** Present on a link: the address to open (empty when the tag names none). */
  link?: string;
};

type OpenTag = { name: 'b' | 'i' | 'url'; address?: string };

// Texts cut while typing may leave tags open; these close them, and vanish when nothing is open.
const closers = '[/i][/b][/url]';

const closingTag = /^\/(?:b|i|url)$/;
const attribute = /([A-Za-z_][\w-]*)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"']\S*))/g;

function urlAddress(inner: string): string | undefined {
  if (inner.startsWith('url=')) return unquote(inner.slice(4).trim());
  for (const match of inner.slice(3).matchAll(attribute)) {
    if (match[1] === 'url') return match[2] ?? match[3] ?? match[4];
  }
  return undefined;
}

function unquote(value: string): string {
  const quoted = /^(["'])([\s\S]*)\1$/.exec(value);
  return quoted ? quoted[2] : value;
}

function openingTag(inner: string): OpenTag | undefined {
  if (inner === 'b' || inner === 'i') return { name: inner };
  if (inner === 'url' || /^url(?:=|\s)/.test(inner)) {
    return { name: 'url', address: urlAddress(inner) ?? '' };
  }
  return undefined;
}

/**
 * The styled runs of a text with bold, italic and link tags. Only the lower-case tags `b`, `i`
 * and `url` style; any other bracket group is shown as written. A closing tag closes the
 * innermost open tag, whatever its name, and one with nothing open shows nothing. Nested runs
 * combine their styles; a link inside a link opens the inner address.
 */
export function makeBB(raw: string): MarkupRun[] {
  const text = `${raw}${closers}`;
  const runs: MarkupRun[] = [];
  const open: OpenTag[] = [];
  let pending = '';

  const flush = () => {
    if (pending === '') return;
    let link: string | undefined;
    for (const tag of open) if (tag.name === 'url') link = tag.address;
    const run: MarkupRun = {
      text: pending,
      bold: open.some((tag) => tag.name === 'b'),
      italic: open.some((tag) => tag.name === 'i'),
      ...(link !== undefined ? { link } : {}),
    };
    const last = runs[runs.length - 1];
    if (last && last.bold === run.bold && last.italic === run.italic && last.link === run.link) {
      last.text += run.text;
    } else {
      runs.push(run);
    }
    pending = '';
  };

  let at = 0;
  while (at < text.length) {
    const start = text.indexOf('[', at);
    if (start < 0) {
      pending += text.slice(at);
      break;
    }
    pending += text.slice(at, start);
    const end = text.indexOf(']', start + 1);
    const nextOpen = text.indexOf('[', start + 1);
    if (end < 0 || (nextOpen >= 0 && nextOpen < end)) {
      // A "[" that another "[" follows before any "]" opens no tag: it is an ordinary character.
      pending += '[';
      at = start + 1;
      continue;
    }
    const inner = text.slice(start + 1, end);
    at = end + 1;
    if (closingTag.test(inner)) {
      if (open.length > 0) {
        flush();
        open.pop();
      }
      continue;
    }
    const tag = openingTag(inner);
    if (tag) {
      flush();
      open.push(tag);
    } else {
      pending += text.slice(start, end + 1);
    }
  }
  flush();
  return runs;
}
