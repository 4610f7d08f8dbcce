/** A style entry as the style list of a pressable holds it: property name to value. */
export type StyleEntry = Record<string, unknown>;

export type StyleSide = 'outer' | 'inner' | 'common';

const layoutParts = [
  'top',
  'left',
  'right',
  'bottom',
  'display',
  'margin',
  'Height',
  'height',
  'Width',
  'width',
  'position',
  'alignSelf',
  'opacity',
  'elevation',
  'shadow',
  'transform',
];

const borderRadius = /^border[A-Za-z]*[Rr]adius$/;

/** Which view a property belongs to: the pressable's box (layout), the inner view, or both. */
export function classifyStyleProperty(name: string): StyleSide {
  if (name === 'flex' || layoutParts.some((part) => name.includes(part))) {
    // A border radius shapes both views, whatever else its name holds.
    if (borderRadius.test(name)) return 'common';
    return 'outer';
  }
  if (name.includes('backgroundColor') || borderRadius.test(name)) return 'common';
  return 'inner';
}

/**
 * Splits one style list between an outer pressable and the view inside it. An entry with no inner
 * properties goes whole to the outer view, one with no layout properties whole to the inner view,
 * and a mixed entry is split, the common properties going to both. The inner list starts with a
 * style that makes the inner view fill the outer one.
 */
export function splitStyle(entries: readonly (StyleEntry | null | undefined | false)[]): {
  outer: StyleEntry[];
  inner: StyleEntry[];
} {
  const outer: StyleEntry[] = [];
  const inner: StyleEntry[] = [{ flex: 1 }];
  for (const entry of entries) {
    if (!entry) continue;
    const names = Object.keys(entry);
    const sides = names.map(classifyStyleProperty);
    const hasInner = sides.includes('inner');
    const hasLayout = sides.includes('outer');
    // An entry of only common properties satisfies both rules and goes whole to both views.
    if (!hasInner || !hasLayout) {
      if (!hasInner) outer.push(entry);
      if (!hasLayout) inner.push(entry);
      continue;
    }
    const outerPart: StyleEntry = {};
    const innerPart: StyleEntry = {};
    names.forEach((name, i) => {
      if (sides[i] !== 'inner') outerPart[name] = entry[name];
      if (sides[i] !== 'outer') innerPart[name] = entry[name];
    });
    outer.push(outerPart);
    inner.push(innerPart);
  }
  const nonEmpty = (e: StyleEntry) => Object.keys(e).length > 0;
  return { outer: outer.filter(nonEmpty), inner: inner.filter(nonEmpty) };
}
