// Network facts from the host, which reads them from the operating system or its settings.
import { isNetworkType, type NetworkFacility } from '../network';
import { bridgeRequest } from './bridge';

export const browserNetwork: NetworkFacility = {
  async networkType() {
    try {
      const reply = await bridgeRequest('net.type');
      return isNetworkType(reply.type) ? reply.type : 'other';
    } catch {
      return navigator.onLine ? 'other' : 'none';
    }
  },
  async wifiName() {
    try {
      const reply = await bridgeRequest('wifi.name');
      return typeof reply.ssid === 'string' && reply.ssid !== '' ? reply.ssid : null;
    } catch {
      return null;
    }
  },
  onNetworkChange(cb) {
    window.addEventListener('online', cb);
    window.addEventListener('offline', cb);
    return () => {
      window.removeEventListener('online', cb);
      window.removeEventListener('offline', cb);
    };
  },
  openWifiSettings() {
    // A desktop browser cannot open the system's WiFi settings; the user does it by hand.
  },
};
