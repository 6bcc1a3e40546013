// Rendering and pixel coding: text layout, picture placement, moving borders, the live preview,
// blank-column trimming, pixel sampling into the card's colour codes and their run-length codes.
export * from './album-picture';
export * from './blank-columns';
export * from './border';
export * from './builtin-pictures';
export * from './coding-failure';
export * from './picture-slots';
export * from './pixel-sampling';
export * from './placement';
export * from './preview';
export * from './preview-page';
export * from './run-length';
export * from './text-colour';
export * from './text-layout';
