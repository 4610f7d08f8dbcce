/**
 * The functions a CPU profile spent its time in, by self time and by total time, for reading
 * the profiles that `BENCH_CPU_PROF=<dir> npm run bench -- server` writes (one per server
 * process) side by side.
 *
 *   npx tsx tools/bench/cpuProfileTop.ts <file.cpuprofile>... [--top=30] [--match=<text>]
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * A node is one function at one place in the call tree, so a function called from two places has
 * two nodes. Links run downwards only, through `children`.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
/**
 * `samples[i]` is the id of the node running at that sample, and `timeDeltas[i]` its time in
 * microseconds.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** "name (file:line)", the file shortened to what follows node_modules or the repository. */
function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.replace(/^file:\/\//, '').replace(/^.*node_modules\//, '');
  // Keeps the last three parts of the path: `/home/app/tools/bench/x.ts` becomes
  // `tools/bench/x.ts`.
  const short = file.includes('/') ? file.split('/').slice(-3).join('/') : file;
  // Profile lines count from 0, hence the + 1. Frames without a source have an empty url and line
  // -1, which gives `native:0`; `main` looks up the idle time by that exact label.
  return `${functionName || '(anonymous)'} (${short || 'native'}:${lineNumber + 1})`;
}

export function summarise(profile: Profile): {
  totalMs: number;
  self: Map<string, number>;
  inclusive: Map<string, number>;
} {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  // Samples are added up by node first, so the walk up the stack below happens once per node, not
  // once per sample.
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let totalUs = 0;
  for (const [id, us] of selfUs) {
    totalUs += us;
    const node = byId.get(id);
    if (node === undefined) continue;
    const name = frameName(node);
    self.set(name, (self.get(name) ?? 0) + us / 1000);
    // Each frame on the stack once, however often it recurs.
    const seen = new Set<string>();
    // Walks from the sampled node to the root. With `a` calling `b` calling `a` and 2 ms in the
    // innermost, `a` and `b` get 2 ms each; without `seen`, `a` would get 4.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at);
      if (frame === undefined) break;
      const frameLabel = frameName(frame);
      if (seen.has(frameLabel)) continue;
      seen.add(frameLabel);
      inclusive.set(frameLabel, (inclusive.get(frameLabel) ?? 0) + us / 1000);
    }
  }
  return { totalMs: totalUs / 1000, self, inclusive };
}

function main(): void {
  const args = process.argv.slice(2);
  const top = Number(args.find((arg) => arg.startsWith('--top='))?.slice(6) ?? 30);
  const match = args.find((arg) => arg.startsWith('--match='))?.slice(8);
  for (const file of args.filter((arg) => !arg.startsWith('--'))) {
    const { totalMs, self, inclusive } = summarise(
      JSON.parse(fs.readFileSync(file, 'utf8')) as Profile,
    );
    // Percentages are shares of busy time: of 10000 ms sampled with 4000 idle, 300 ms is 5.0 %.
    // Rows that include idle time, such as the root's total, can therefore pass 100 %.
    const idle = self.get('(idle) (native:0)') ?? 0;
    console.log(
      `\n${path.basename(file)}: ${totalMs.toFixed(0)} ms sampled, ${(totalMs - idle).toFixed(0)} ms busy`,
    );
    for (const [title, table] of [
      ['self', self],
      ['total', inclusive],
    ] as const) {
      // The filter comes before the cut, so `--match` shows the top rows among the matches, with
      // percentages still of the whole busy time.
      const rows = [...table]
        .filter(([name]) => match === undefined || name.includes(match))
        .sort((a, b) => b[1] - a[1])
        .slice(0, top);
      console.log(`  by ${title} time:`);
      for (const [name, ms] of rows) {
        console.log(
          `    ${ms.toFixed(0).padStart(7)} ms ${((ms / (totalMs - idle)) * 100).toFixed(1).padStart(5)} %  ${name}`,
        );
      }
    }
  }
}

main();
