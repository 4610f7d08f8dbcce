/** A problem of a text's markup, worded for the author. */
export type MarkupProblem = { message: string; hint: string };

const styledTags = new Set(['b', 'i', 'url']);

/**
 * Checks the markup of a replica or an item title: tags left open or closed twice, links without
 * an address, and a "[" that is never closed (the game stops typing letters there, so the rest of
 * the text only appears when typing completes). Bracket groups that are not tags are shown as
 * written, which is allowed (stage directions), so they are not reported.
 */
export function checkMarkup(text: string): MarkupProblem[] {
  const problems: MarkupProblem[] = [];
  const open: string[] = [];
  const groups = /\[([^\]]*)\]/g;
  let match: RegExpExecArray | null;
  while ((match = groups.exec(text)) !== null) {
    const body = match[1];
    const closing = body.startsWith('/');
    const name = (closing ? body.slice(1) : body).split(/[\s=]/)[0];
    if (!styledTags.has(name)) continue;
    if (closing) {
      if (open[open.length - 1] === name) open.pop();
      else
        problems.push({
          message: `markup: [/${name}] closes a tag that is not open`,
          hint: `remove it, or open [${name}] before it`,
        });
      continue;
    }
    if (name === 'url' && !/^url\s+url=\S/.test(body)) {
      problems.push({
        message: 'markup: a link without an address',
        hint: 'write [url url=https://example.org]text[/url]',
      });
    }
    open.push(name);
  }
  for (const name of open.reverse()) {
    problems.push({
      message: `markup: [${name}] is never closed`,
      hint: `close it with [/${name}]`,
    });
  }
  const lastOpen = text.lastIndexOf('[');
  if (lastOpen >= 0 && text.indexOf(']', lastOpen) < 0) {
    problems.push({
      message: 'markup: a "[" that is never closed hides the rest of the text while it types',
      hint: 'close the bracket, or remove it',
    });
  }
  return problems;
}

/** The variables a text names as "$name" placeholders (letters, digits and underscores). */
export function placeholderNames(text: string): string[] {
  return [...text.matchAll(/\$([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]);
}
