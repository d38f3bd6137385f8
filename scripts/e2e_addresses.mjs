// The builds of a browser run are made once and shared by every shard of the run, so they cannot
// name the ports a shard's servers happen to get. They name these fixed addresses instead, and
// each shard's browser maps them onto its own simulator and game hosts (Chromium's host mapping
// keeps the address the page sees, so origins, CORS and the content-security policy are as built).
export const builtAddresses = {
  sim: 'http://127.0.0.1:59990',
  gameHostA: 'http://127.0.0.1:59991',
  gameHostB: 'http://127.0.0.1:59992',
  gameAutologin: 'http://127.0.0.1:59993',
};

/**
 * The simulator under its other host name: another origin on the same server, where the hosted
 * enrolment page's partner pop-up (a bank's sign-in) opens.
 */
export function twinOrigin(address) {
  const url = new URL(address);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/** The origins the local builds let the simulator's hosted page open pop-ups on: its own and its twin's. */
export function simPopupOrigins(simAddress) {
  return `${new URL(simAddress).origin},${twinOrigin(simAddress)}`;
}

/**
 * The browser flag that sends each built address to the port a shard's server listens on; an
 * address given no port (a bench starts no game hosts) is left unmapped.
 */
export function hostMappingFlag(ports) {
  const pairs = [
    [builtAddresses.sim, ports.sim],
    [builtAddresses.gameHostA, ports.gameHostA],
    [builtAddresses.gameHostB, ports.gameHostB],
    [builtAddresses.gameAutologin, ports.gameAutologin],
  ];
  const rules = pairs.filter(([, port]) => port !== undefined).flatMap(([address, port]) => {
    const builtPort = new URL(address).port;
    // Some pages of the simulator swap 127.0.0.1 for localhost to play another origin.
    return ['127.0.0.1', 'localhost'].map((host) => `MAP ${host}:${builtPort} 127.0.0.1:${port}`);
  });
  return `--host-resolver-rules=${rules.join(', ')}`;
}
