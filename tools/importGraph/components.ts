// Strongly connected components of a directed graph (Tarjan's algorithm, iterative so a deep
// import chain cannot overflow the stack).

/** The components with more than one node, or a node that reaches itself, largest first. */
export function circles(
  nodes: readonly string[],
  next: (n: string) => readonly string[],
): string[][] {
  // `index` is the order of first visit; `low` is the smallest index a node is known to reach
  // among nodes still on `stack`.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let counter = 0;

  for (const start of nodes) {
    if (index.has(start)) continue;
    // Each frame stands for one suspended recursive call, with `i` the next edge to follow. `next`
    // is asked again on every turn, so it must keep returning the same list in the same order.
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const out = next(frame.node);
      if (frame.i < out.length) {
        const w = out[frame.i++];
        if (!index.has(w)) {
          index.set(w, counter);
          low.set(w, counter++);
          stack.push(w);
          onStack.add(w);
          work.push({ node: w, i: 0 });
        } else if (onStack.has(w)) {
          // A node already off the stack belongs to a finished component and must not lower this
          // one.
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(w)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      // Equal values mark the first-visited node of a component; its members are everything above
      // it on the stack.
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== frame.node);
      if (component.length > 1 || out.includes(frame.node)) found.push(component.sort());
    }
  }
  // Each component is already sorted, so `a[0]` is its first name and ties in size come out in a
  // stable order.
  return found.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}
