export declare function findBinaries(): string | undefined;
export declare function onServer(url: string, statement: string): Promise<void>;
export declare function startCluster(options?: {
  maxConnections?: number;
  /** Further server settings, name to value (`-c name=value`). */
  settings?: Record<string, string>;
}): Promise<{
  /** Over TCP loopback. */
  url: string;
  /** Through the Unix socket in the cluster's folder. */
  socketUrl: string;
  stop(): void;
}>;
