// The card parameter sector: the 1024-byte sector with its drive block, the colour level maps, the
// wiring tables, read-back decoding, and compare and apply of the two parameter sets.

export * from './card-byte';
export * from './clock-width';
export * from './colour-maps';
export * from './drive-block';
export * from './gamma-tables';
export * from './hooks';
export * from './level-map-refill';
export * from './param-apply';
export * from './param-sector';
export * from './readback';
export * from './row-order';
export * from './sector-fields';
export * from './wifi-info';
export * from './wiring-chains';
export * from './wiring-table';
