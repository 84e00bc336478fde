// The stream address: its normal form (what the audio element plays) and its parts (host, port and
// mount point), from which the status addresses are made.

/**
 * The stream-address pattern: "http://", a host part, ":", a port part, "/" and a mount point that
 * runs to the end, each part as long as possible from the left (so the mount point follows the
 * last "/" and the host part runs to the last ":" before it). Any part may be empty: "http://h:/x"
 * has the port "" (the default port, 80).
 */
export const myregexp = /^http:\/\/(.*):(.*)\/(.*)$/s;

/** Appends "/;" to an address with no "/" at or after position 9, then ";" when it ends with "/". */
export function normaliseStream(address: string): string {
  let out = address;
  if (out.indexOf('/', 9) === -1) out += '/;';
  if (out.endsWith('/')) out += ';';
  return out;
}

export interface StreamParts {
  ip: string;
  port: string;
  mount_point: string;
}

/** The parts of a normalised address; all "" when it does not match the pattern. A mount point ";" is "". */
export function parseStream(address: string, pattern: RegExp = myregexp): StreamParts {
  const m = pattern.exec(address);
  if (!m) return { ip: '', port: '', mount_point: '' };
  return { ip: m[1], port: m[2], mount_point: m[3].trim() === ';' ? '' : m[3] };
}

/** A page of the stream server: "http://" + host + ":" + port + "/" + path. */
export const serverAddress = (parts: Pick<StreamParts, 'ip' | 'port'>, path: string): string => `http://${parts.ip}:${parts.port}/${path}`;
