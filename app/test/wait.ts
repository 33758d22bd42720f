// Waits in tests end on a condition, with room for a cold and busy machine: never on a fixed sleep.

const DEFAULT_LIMIT_MS = 30_000;

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

export async function waitUntil(
  condition: () => boolean,
  what = 'the condition',
  limitMs = DEFAULT_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${limitMs} ms waiting for ${what}`);
    await turn();
  }
}

/** Until none of the machines runs a handler, including runs their answers start. */
export async function blocsIdle(
  blocs: readonly { whenIdle(): Promise<void>; readonly runningHandlers: number }[],
  alsoQuiet: () => boolean = () => true,
  limitMs = DEFAULT_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    await Promise.all(blocs.map((bloc) => bloc.whenIdle()));
    // Let timers and answers that are already due start what they start.
    await turn();
    if (blocs.every((bloc) => bloc.runningHandlers === 0) && alsoQuiet()) return;
    if (Date.now() > deadline) throw new Error(`The machines did not come to rest within ${limitMs} ms`);
  }
}
