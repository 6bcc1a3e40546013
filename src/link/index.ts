// The card links: over WebSocket, activation and identity, the packet head and every frame kind,
// the plans of the link commands, stop-and-wait sending with its time-outs and progress, and the
// handling of the card's replies; over TCP (`TCPSocket_fun`), the same commands as awaited frame
// exchanges, the content upload and the parameter read-back.
export * from './brightness';
export * from './card-time';
export * from './command-start';
export * from './connection';
export * from './frame-step';
export * from './frames';
export * from './header';
export * from './hooks';
export * from './identity';
export * from './identity-record';
export * from './link-texts';
export * from './param-write';
export * from './plans';
export * from './probe';
export * from './progress';
export * from './remote-word';
export * from './replies';
export * from './serial-events';
export * from './session';
export * from './tcp-commands';
export * from './tcp-connection';
export * from './tcp-exchange';
export * from './tcp-frames';
export * from './tcp-identity';
export * from './tcp-onekey';
export * from './tcp-readback';
export * from './tcp-texts';
export * from './tcp-upload';
export * from './teardown';
export * from './timing';
export * from './url';
