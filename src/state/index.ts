// Shared state: the app-wide records with their start values, the item record rules and the built-in tables.
export * from './app-state';
export * from './assets';
export * from './bindings';
export * from './build-state';
export * from './card-params';
export * from './data50';
export * from './helpers';
export * from './item-list';
export * from './lang';
export * from './link-state';
export * from './program-items';
export * from './reset';
export * from './texts';
export * from './value-sets';
export * from './versions';
export * from './waiting';
