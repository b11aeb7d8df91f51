// Build-time compile hints. V8 compiles a function the first time it is called, on the main thread,
// so the first render of a screen spends much of its time compiling React's code and ours. A
// script that starts with the hint below has all its functions compiled with the script itself,
// off the main thread while it downloads. Worth it for the code that runs at once: the first
// screen's and that of the screens fetched right after it; not for large code that runs in part,
// such as the PDF renderer, whose compiled functions would only take memory. Engines without the
// hint read it as a comment.
import type { Plugin } from "vite";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** What the hint's choice needs of an output chunk. */
export interface ChunkNode {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The module the chunk stands for, when it is an entry or a dynamic import's target. */
  readonly facadeModuleId: string | null;
  /** The chunks it imports statically, which load with it. */
  readonly imports: readonly string[];
}

/**
 * The chunks to compile eagerly: the entries, the chunks that stand for one of `eagerModules`
 * (module paths relative to the project, "/"-separated), and every chunk they import statically.
 */
export function eagerChunks(
  chunks: readonly ChunkNode[],
  eagerModules: readonly string[],
): ReadonlySet<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const standsForEager = (chunk: ChunkNode) => {
    const id = chunk.facadeModuleId?.replace(/\\/g, "/");
    return id !== undefined && eagerModules.some((module) => id.endsWith(`/${module}`));
  };
  const eager = new Set<string>();
  const pending = chunks.filter((chunk) => chunk.isEntry || standsForEager(chunk));
  for (let chunk = pending.pop(); chunk; chunk = pending.pop()) {
    if (eager.has(chunk.fileName)) continue;
    eager.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) pending.push(imported);
    }
  }
  return eager;
}

/** Puts the hint first in the chunks that `eagerChunks` chooses, after minification. */
export function compileHints(eagerModules: readonly string[]): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    // After the build's own last touches to the code, which put a line of their own first.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === "chunk" ? [output] : [],
        );
        const eager = eagerChunks(chunks, eagerModules);
        for (const chunk of chunks) {
          if (eager.has(chunk.fileName)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
