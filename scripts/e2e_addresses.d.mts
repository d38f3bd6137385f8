/**
 * Types for the fixed addresses the builds name and the helpers that derive origins and port
 * mappings from them.
 */
export declare const builtAddresses: {
  sim: string;
  gameHostA: string;
  gameHostB: string;
  gameAutologin: string;
};
export declare function twinOrigin(address: string): string;
export declare function simPopupOrigins(simAddress: string): string;
export declare function hostMappingFlag(ports: {
  sim: string | number;
  gameHostA?: string | number;
  gameHostB?: string | number;
  gameAutologin?: string | number;
}): string;
