export declare function ticking(what: string, everyMs?: number): () => number;
