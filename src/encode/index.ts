// The encoders of third-generation content: the single-program encoder `VI3_data` and the
// multi-program encoder `VI3_data_duotao` with the stages and stream format they share, and the
// stream reader that tests and benchmarks check every built stream with.
export * from './axis-assembly';
export * from './background-frames';
export * from './base-time';
export * from './border-strip';
export * from './build-state';
export * from './byte-buffer';
export * from './colour-bar';
export * from './companion-layers';
export * from './failure';
export * from './format-limits';
export * from './horizontal-points';
export * from './item-record';
export * from './item-stages';
export * from './picture-pool';
export * from './still-points';
export * from './stream-format';
export * from './stream-reader';
export * from './text-picture';
export * from './text-raster';
export * from './text-window-points';
export * from './time-layer';
export * from './vertical-points';
export * from './vi3-data';
export * from './vi3-duotao';
export * from './vi3-duotao-assembly';
export * from './vi3-duotao-groups';
export * from './video-pacing';
