// The bridge layer: every outside facility the app uses (drawing, pictures, video, card
// sockets, storage, phone facts, dialogs, gallery, updates, the menu view, timers, GB2312).
// The page gets the browser implementations; Node code calls installNodePlatform() from
// ./node first.
import { browserPlatform } from './browser/index';
import { setDefaultPlatform } from './registry';

// Runs as a side effect of importing this module, so a page that imports the bridge has its
// implementation without any set-up call. The imports and re-exports are evaluated before this
// line, so none of those modules can count on the default platform while they load. The forwarding
// functions, such as httpGet and toGb2312, ask activePlatform() inside their bodies for this
// reason, not at module level. Node code that imports this index also loads ./browser/index, even
// though it installs its own platform, so that module must not need a page just to load.
setDefaultPlatform(browserPlatform);

export { type DeviceInfo, deviceInfo, resetDeviceInfo, setDeviceInfo } from './device';
export {
  currentWaiting,
  DISMISSED,
  type DialogFacility,
  nativeAlert,
  nativeConfirm,
  openWaiting,
  SHORT_TOAST_MS,
  toast,
  type WaitingDialog,
} from './dialogs';
export {
  bindFonts,
  DEFAULT_FACE_FAMILY,
  DEFAULT_FACE_FILE,
  type FontEntry,
  type FontFacility,
  fontsReady,
  isFontBound,
  UI_FONT_FAMILY,
} from './fonts';
export {
  type DrawRectangle,
  type FrameDrawingFacility,
  type FrameDrawingJob,
  frameDrawing,
} from './frame-drawing';
export {
  GALLERY_PATH_PATTERN,
  type GalleryFacility,
  type GalleryKind,
  galleryMediaUrl,
  isGalleryPath,
  pickFromGallery,
  readGalleryFile,
} from './gallery';
export { fromGb2312, toGb2312 } from './gb2312';
export {
  download,
  type HttpFacility,
  httpGet,
  installPackage,
  isSafeRelativePath,
  updateEndpoint,
  updatePathOf,
} from './http';
export { keepLive, type LayerFacility, type LayerOptions, registerLayer } from './layers';
export {
  type LocationFacility,
  type LocationPermission,
  locationState,
  openAppDetailsSettings,
  openLocationSettings,
  requestLocationPermission,
} from './location';
export {
  isNetworkType,
  type NetworkFacility,
  type NetworkType,
  networkFactsUnavailable,
  networkType,
  onNetworkChange,
  openWifiSettings,
  type WifiSettingsTarget,
  wifiName,
} from './network';
export {
  decodePicture,
  fromBase64,
  isDecodedPicture,
  isSafeAssetPath,
  type Picture,
  type PictureFacility,
  readAssetBytes,
  sniffPictureType,
  toBase64,
  toDataUrl,
} from './picture';
export {
  activePlatform,
  hasPlatform,
  type PlatformImplementation,
  platformReady,
  setPlatform,
} from './registry';
export {
  appSetting,
  cardAddress,
  registerSettingDefaults,
  resetAppSettings,
  setAppSetting,
} from './settings';
export { kvClear, kvGet, kvKeys, kvRemove, kvSet, type StorageFacility } from './storage';
export {
  backingStorePixelRatio,
  createSurface,
  type DrawingContext,
  devicePixelRatio,
  type Surface,
  type SurfaceFacility,
  surfaceFromElement,
} from './surface';
export {
  clearIntervalTimer,
  clearTimer,
  delay,
  deliverBackKey,
  localMidnight,
  lockPortrait,
  nextTurn,
  now,
  onAppPause,
  onAppResume,
  onBackKey,
  onResize,
  quitApp,
  type SystemFacility,
  setIntervalTimer,
  setTimer,
  setViewHeight,
  timezoneOffsetMinutes,
} from './system';
export { type TcpFacility, type TcpSocket, TcpTimeoutError, tcpConnect, tcpReadExactly } from './tcp';
export { openVideo, type VideoFacility, type VideoHandle } from './video';
export {
  createMenuView,
  hideMenuView,
  hideOwnView,
  isMenuAction,
  isMenuViewVisible,
  MENU_ACTIONS,
  type MenuAction,
  menuViewExists,
  onLaunchEvent,
  onMenuRequest,
  openMenuView,
  requestFromLaunch,
  sendToMenu,
  type ViewFacility,
} from './view';
export { type CardSocket, openWebSocket, type WebSocketFacility } from './websocket';
