export declare function findBinaries(): string | undefined;
export declare function onServer(url: string, statement: string): Promise<void>;
export declare function startCluster(options?: {
  maxConnections?: number;
}): Promise<{ url: string; stop(): void }>;
