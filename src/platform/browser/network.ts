// Network facts from the host, which reads them from the operating system or its settings.
import { isNetworkType, type NetworkFacility } from '../network';
import { bridgeRequest, hostUnavailableText, onHostChange } from './bridge';
import { appHasEnded } from './system';

export const browserNetwork: NetworkFacility = {
  async networkType() {
    try {
      const reply = await bridgeRequest('net.type');
      return isNetworkType(reply.type) ? reply.type : 'other';
    } catch (error) {
      // While the host is away nothing is known; a guess would show on the status line as fact.
      if (hostUnavailableText() !== null) throw error;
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
    // An app that has ended hears no more of the network.
    const heard = () => {
      if (!appHasEnded()) cb();
    };
    window.addEventListener('online', heard);
    window.addEventListener('offline', heard);
    // The host that reads the facts going or coming back changes them as far as the page knows.
    const stop = onHostChange(heard);
    return () => {
      window.removeEventListener('online', heard);
      window.removeEventListener('offline', heard);
      stop();
    };
  },
  openWifiSettings() {
    // A desktop browser cannot open the system's WiFi settings; the user does it by hand.
    return false;
  },
  unavailable: hostUnavailableText,
};
