// Local storage: the stored keys with their value forms, defaults and load rules; saving the
// parameters (`savePARAM`) and the program items (`IndexedDB_savetoDB_queryexit`); the start-up
// loader (`IndexedDB_loadfromDB`) with the items' album pictures.
export * from './album-pictures';
export * from './item-save';
export * from './loader';
export * from './param-save';
export * from './save-failure';
export * from './storage-state';
export * from './stored-keys';
export * from './texts';
