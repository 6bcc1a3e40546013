// The Node implementations of the platform layer, for unit tests, benches and tools.

import { settingsBackedLocation } from '../location';
import { setPlatform } from '../registry';
import { appSetting, setAppSetting } from '../settings';
import { nodeDialogs } from './dialogs';
import { nodeFrameDrawing } from './frame-drawing';
import { nodeHttp } from './http';
import {
  nodeGallery,
  nodeNetwork,
  nodeSystem,
  nodeToGb2312,
  nodeVideo,
  nodeView,
  settingsOpened,
} from './misc';
import { nodePictures } from './pictures';
import { nodeTcp, nodeWebSocket } from './sockets';
import { createNodeStorage, type NodeStorage } from './storage';
import { nodeFonts, nodeSurfaces } from './surface';

export { clearDialogLog, type DialogLogEntry, dialogLog, scriptConfirm, waitingTitle } from './dialogs';
export { installLog, isLoopbackUrl, PACKAGE_FILE_NAME, trustUpdateCertificate } from './http';
export {
  type FakeVideo,
  fakeVideoColour,
  keepGalleryFile,
  nodeToGb2312,
  postToLaunchRaw,
  raiseAppEvent,
  resetNodeView,
  scriptGalleryPick,
  setFakeVideo,
  setNetworkFacts,
  settingsOpened,
  systemLog,
} from './misc';
export { decodeNodePicture } from './pictures';
export { connectNodeTcp, wrapNodeSocket } from './sockets';
export { createNodeStorage, type NodeStorage } from './storage';
export { assetRoot, nodeSurfaceFromCanvas } from './surface';

/**
 * Made at load so that nodeStorage() has a store to return even before an install.
 */
let storage: NodeStorage = createNodeStorage();

/** The store the Node platform uses; tests may make it refuse writes. */
export function nodeStorage(): NodeStorage {
  // Gives the store of the latest install; one fetched earlier is no longer the platform's after
  // another install.
  return storage;
}

/** Installs every Node implementation; storageFile keeps the store in a JSON file across runs. */
export function installNodePlatform(options: { storageFile?: string } = {}): void {
  // The new store has to be assigned before setPlatform, because the object below takes the
  // variable's value at that moment. Without a storageFile, createNodeStorage gets undefined.
  storage = createNodeStorage(options.storageFile);
  // The imported facilities are the same objects at each install, so what their modules hold, such
  // as queued gallery picks or the install log, outlives a second install; the store does not.
  setPlatform({
    surfaces: nodeSurfaces,
    fonts: nodeFonts,
    pictures: nodePictures,
    video: nodeVideo,
    webSocket: nodeWebSocket,
    tcp: nodeTcp,
    storage,
    network: nodeNetwork,
    location: settingsBackedLocation(appSetting, setAppSetting, (what) => settingsOpened.push(what)),
    dialogs: nodeDialogs,
    gallery: nodeGallery,
    http: nodeHttp,
    view: nodeView,
    system: nodeSystem,
    gb2312: { toGb2312: nodeToGb2312 },
    frameDrawing: nodeFrameDrawing,
    // Resolves at once, since the installation above is wholly synchronous.
    ready: async () => {},
  });
}
