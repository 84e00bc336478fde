export interface StationPorts { app: number; station: number; secureStation: number; stream: number; relay: number; streamOrigin: number; publish: number; azuracast: number }
export function stationPorts(base?: number): StationPorts;
export function stationAddresses(ports?: StationPorts): Record<string, string>;
