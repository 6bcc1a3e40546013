// The simulated card: a loopback peer that speaks the card protocol over WebSocket and TCP.
export * from './card';
export * from './factory-sector';
export * from './flash';
export * from './server';
