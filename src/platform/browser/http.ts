// Update requests go through the host, which talks only to the configured update server.
import { type HttpFacility, updatePathOf } from '../http';
import { bridgeRequest, replyNumber, replyString } from './bridge';

export const browserHttp: HttpFacility = {
  async httpGet(url, timeoutMs) {
    const path = updatePathOf(url);
    if (path === null) throw new Error(`地址无效 / The address is not allowed: ${url}`);
    const reply = await bridgeRequest('http.get', { path, timeoutMs });
    return replyString(reply, 'body');
  },
  async download(url, onProgress) {
    const path = updatePathOf(url);
    if (path === null) throw new Error(`升级包路径无效 / The package path is not allowed: ${url}`);
    const reply = await bridgeRequest('download', { path }, (event) => {
      if (event.event === 'progress' && typeof event.done === 'number' && typeof event.total === 'number') {
        onProgress(event.done, event.total);
      }
    });
    replyNumber(reply, 'size');
    return replyString(reply, 'file');
  },
  async installPackage() {
    // A desktop browser has no package installer to hand the file to.
    throw new Error('本设备无法安装升级包 / Installing the package is not possible on this device');
  },
};
