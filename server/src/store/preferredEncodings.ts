/** The compressed forms the web app is built with, best first when a client likes them equally. */
export const precompressedEncodings = ['br', 'gzip'] as const;

export type PrecompressedEncoding = (typeof precompressedEncodings)[number];

/**
 * The precompressed encodings an Accept-Encoding header allows, the client's favourite first
 * (brotli before gzip at equal weight). `q=0` refuses an encoding; `*` stands for every encoding
 * the header does not name; `x-gzip` is gzip's old name.
 */
export function preferredEncodings(header: string | string[] | undefined): PrecompressedEncoding[] {
  if (header === undefined) return [];
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const match = /^q=([01](\.\d{0,3})?)$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const star = weights.get('*') ?? 0;
  return precompressedEncodings
    .map((encoding, rank) => ({ encoding, rank, weight: weights.get(encoding) ?? star }))
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.rank - b.rank)
    .map((entry) => entry.encoding);
}
