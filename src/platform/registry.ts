// The app reaches every outside facility through one registry. The page installs the
// browser implementations (the default); tests and Node tools install the Node ones.
// Each facility module asks the registry at call time, so a swap takes effect at once.
import type { DialogFacility } from './dialogs';
import type { FontFacility } from './fonts';
import type { FrameDrawingFacility } from './frame-drawing';
import type { GalleryFacility } from './gallery';
import type { HttpFacility } from './http';
import type { LayerFacility } from './layers';
import type { LocationFacility } from './location';
import type { NetworkFacility } from './network';
import type { PictureFacility } from './picture';
import type { StorageFacility } from './storage';
import type { SurfaceFacility } from './surface';
import type { SystemFacility } from './system';
import type { TcpFacility } from './tcp';
import type { VideoFacility } from './video';
import type { ViewFacility } from './view';
import type { WebSocketFacility } from './websocket';

export interface PlatformImplementation {
  surfaces: SurfaceFacility;
  fonts: FontFacility;
  pictures: PictureFacility;
  video: VideoFacility;
  webSocket: WebSocketFacility;
  tcp: TcpFacility;
  storage: StorageFacility;
  network: NetworkFacility;
  location: LocationFacility;
  dialogs: DialogFacility;
  gallery: GalleryFacility;
  http: HttpFacility;
  view: ViewFacility;
  system: SystemFacility;
  gb2312: { toGb2312(text: string): Uint8Array | null };
  /** The layers over the page and the keyboard's way through them; absent where there is no page. */
  layers?: LayerFacility;
  /** Drawing background frames on other threads; absent where there are none to draw on. */
  frameDrawing?: FrameDrawingFacility | null;
  /** Work the platform must finish before the app starts (the page fetches its settings). */
  ready(): Promise<void>;
}

let current: PlatformImplementation | null = null;
let defaultFactory: (() => PlatformImplementation) | null = null;

/** The browser entry registers its implementation as the default without installing it eagerly. */
export function setDefaultPlatform(factory: () => PlatformImplementation): void {
  defaultFactory = factory;
}

/** Installs a whole implementation, or replaces some facilities of the one installed. */
export function setPlatform(implementation: Partial<PlatformImplementation>): void {
  if (current === null) {
    const complete = isComplete(implementation);
    if (!complete && defaultFactory === null) {
      throw new Error('setPlatform: no platform installed yet; install a complete one first');
    }
    current = complete ? implementation : { ...defaultFactory!(), ...implementation };
    return;
  }
  current = { ...current, ...implementation };
}

export function activePlatform(): PlatformImplementation {
  if (current === null) {
    if (defaultFactory === null) {
      throw new Error('no platform installed: call installNodePlatform() or load the browser platform');
    }
    current = defaultFactory();
  }
  return current;
}

/** Whether any implementation is in place (tests use it to check their set-up). */
export function hasPlatform(): boolean {
  return current !== null;
}

export function platformReady(): Promise<void> {
  return activePlatform().ready();
}

const facilityNames: (keyof PlatformImplementation)[] = [
  'surfaces',
  'fonts',
  'pictures',
  'video',
  'webSocket',
  'tcp',
  'storage',
  'network',
  'location',
  'dialogs',
  'gallery',
  'http',
  'view',
  'system',
  'gb2312',
  'ready',
];

function isComplete(
  implementation: Partial<PlatformImplementation>,
): implementation is PlatformImplementation {
  return facilityNames.every((name) => implementation[name] !== undefined);
}
