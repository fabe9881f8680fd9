/** Lists placed in slices, for the lists that have no drawing of their own. */
import { pauseForInput } from './lane';

/** The longest stretch of `inSlices` work before the visitor's input gets a turn. */
const SLICE_MS = 16;

/**
 * Builds a node for each record and places them, a slice at a time with a pause for input
 * between slices, so that a list of thousands never holds the screen in one task. Called by the
 * running task, which keeps the lane until the last node is placed.
 */
export async function inSlices<T>(
  records: readonly T[],
  build: (record: T) => Node,
  place: (nodes: Node[]) => void,
): Promise<void> {
  let next = 0;
  while (next < records.length) {
    if (next > 0) await pauseForInput();
    const sliceEnd = performance.now() + SLICE_MS;
    const built: Node[] = [];
    do built.push(build(records[next++]!));
    while (next < records.length && performance.now() < sliceEnd);
    place(built);
  }
}
