export interface StationPorts { app: number; station: number; secureStation: number; stream: number; relay: number; streamOrigin: number; publish: number; azuracast: number }
export function stationPorts(base?: number): StationPorts;
export function stationAddresses(ports?: StationPorts): Record<string, string>;
/** A port base in `[from, from + 20000)` whose station ports are all free now. */
export function freeBase(from: number): Promise<number>;
