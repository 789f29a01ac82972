/**
 * Runs a check that gathers problems: lists them and exits 1, or prints its pass line and
 * exits 0. A check that throws fails too.
 */
export function runCheck(name: string, passed: string, check: () => Promise<string[]>): void {
  check().then(
    (problems) => {
      if (problems.length > 0) {
        console.error(`${name} check failed:\n${problems.map((p) => `- ${p}`).join('\n')}`);
        process.exit(1);
      }
      console.log(`${name} check passed: ${passed}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
