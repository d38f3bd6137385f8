/**
 * Types the port picker; shardPorts draws every shard's ports from one freePorts call, so none
 * repeat.
 */
export declare const E2E_PORT_VARIABLES: readonly string[];
export declare function freePorts(count: number, random?: () => number): Promise<number[]>;
export declare function shardPorts(shards: number, random?: () => number): Promise<Record<string, string>[]>;
