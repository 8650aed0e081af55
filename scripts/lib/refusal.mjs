// A refusal is an expected end of a command (a broken document, a missing
// folder or build): its messages are the whole story, so it ends the process
// with them and exit 1, never with a stack trace.
export class Refusal extends Error {
  constructor(lines) {
    const list = Array.isArray(lines) ? lines : [lines];
    super(list.join('\n'));
    this.name = 'Refusal';
    this.lines = list;
  }
}

/** Runs a command's main function; a refusal prints its messages and exits 1. */
export function runMain(main) {
  Promise.resolve()
    .then(main)
    .catch((error) => {
      if (error instanceof Refusal) {
        for (const line of error.lines) console.error(line);
      } else {
        // Not foreseen: the trace is what finds it.
        console.error(error);
      }
      process.exit(1);
    });
}
