// Card command dispatch: the one entry for card commands with its checks (location gate, network
// and WiFi name, card generation) and link choice, the status line, the card network names, and
// the read-back, set-clock and set-parameters flows.
export * from './command-busy';
export * from './command-hooks';
export * from './dispatcher';
export * from './flows';
export * from './link-routes';
export * from './location-gate';
export * from './network-check';
export * from './param-tap';
export * from './pixel-limits';
export * from './ssid-name';
export * from './status-elements';
export * from './status-line';
export * from './wifi-name';
