/** The file the web build writes into its bundle: `{ mode, release }`. */
export const BUILD_MARKER: string;
/** Why the bundle in `dir` may not go into a release package, or undefined when it may. */
export function webBundleProblem(dir: string): string | undefined;
