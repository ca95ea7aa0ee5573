/** The relative imports of each module, type-only ones and re-exports included. */
export function importGraph(files: string[]): Map<string, string[]>;
/** One circle of modules for each group that imports itself round. */
export function cycles(graph: Map<string, string[]>): string[][];
