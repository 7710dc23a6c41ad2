// Benchmark runner: each suite prints its figures as one JSON line under its name.
import { benchSearchLookups } from "./searchLookups";

const suites: [string, () => Promise<Record<string, unknown>>][] = [["search look-ups", benchSearchLookups]];

for (const [name, suite] of suites) {
  console.log(`${name}: ${JSON.stringify(await suite())}`);
}
