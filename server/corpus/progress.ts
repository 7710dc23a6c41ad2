// Progress of the build and the import: bars with counts and rates on a terminal, plain lines otherwise.
import cliProgress from "cli-progress";

export interface ProgressTask {
  increment(by?: number): void;
  done(): void;
}

export interface Progress {
  task(name: string, total: number): ProgressTask;
  stop(): void;
}

const PLAIN_EVERY_MS = 5000;

export function createProgress(
  log: (line: string) => void,
  tty = Boolean(process.stderr.isTTY),
): Progress {
  if (tty) {
    const bars = new cliProgress.MultiBar(
      {
        format: "{name} |{bar}| {value}/{total} {rate}/s",
        hideCursor: true,
        clearOnComplete: false,
        stopOnComplete: false,
        stream: process.stderr,
      },
      cliProgress.Presets.shades_classic,
    );
    return {
      task(name, total) {
        const started = Date.now();
        let value = 0;
        const bar = bars.create(total, 0, { name: name.padEnd(12), rate: "0" });
        // The floor of 0.001 s keeps an update in the task's first millisecond from dividing by
        // zero; 500 counted after 2 s gives 250.
        const rate = (): string =>
          String(Math.round(value / Math.max((Date.now() - started) / 1000, 0.001)));
        return {
          increment(by = 1) {
            value += by;
            bar.update(value, { rate: rate() });
          },
          done() {
            // Fills the bar even when the increments fell short of the total, while the rate still
            // rests on what was counted.
            bar.update(total, { rate: rate() });
          },
        };
      },
      stop: () => bars.stop(),
    };
  }
  return {
    task(name, total) {
      const started = Date.now();
      let value = 0;
      // Starting from the task's start means that a task shorter than PLAIN_EVERY_MS logs just its
      // closing line.
      let shown = started;
      const line = (): string => {
        const secs = Math.max((Date.now() - started) / 1000, 0.001);
        return `${name}: ${value}/${total} (${Math.round(value / secs)}/s, ${secs.toFixed(1)} s)`;
      };
      return {
        increment(by = 1) {
          value += by;
          // The clock is read only when work is reported, so no timer runs and a stalled task logs
          // nothing.
          if (Date.now() - shown >= PLAIN_EVERY_MS) {
            shown = Date.now();
            log(line());
          }
        },
        done() {
          value = total;
          log(line());
        },
      };
    },
    // Nothing to release here; in the terminal branch the bars stay live until stop, as
    // stopOnComplete is off.
    stop() {},
  };
}
