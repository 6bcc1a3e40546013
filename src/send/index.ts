// Program build: the send-content entry and its confirmation, the change test, the base frame time,
// the recording of gallery videos, the content image with its one-key block, the fill rule and the
// packet plan.
export * from './base-time';
export * from './build-check';
export * from './change-test';
export * from './content-image';
export * from './content-store';
export * from './fill-rule';
export * from './hooks';
export * from './link-entries';
export * from './one-key-block';
export * from './one-key-restore';
export * from './packet-plan';
export * from './probe-start';
export * from './send-confirmation';
export * from './send-entry';
export * from './time-rate';
export * from './video-layout';
export * from './video-recording';
