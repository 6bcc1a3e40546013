// The menu side of the view test: records the events it receives and asks the launch
// page for calls when the test tells it to.
import { hideOwnView, onLaunchEvent, platformReady, requestFromLaunch } from '../src/platform';

const received: [string, number][] = [];
onLaunchEvent((event, value) => received.push([event, value]));

const menuProbe = {
  received: () => received,
  request: (action: string, arg?: number) => requestFromLaunch(action, arg),
  /** A message of the wrong shape, as a broken page might send. */
  sendRaw: (data: unknown) => window.parent.postMessage(data, window.location.origin),
  hide: () => hideOwnView(),
};

(window as unknown as { menuProbe: typeof menuProbe }).menuProbe = menuProbe;
void platformReady().then(() => {
  document.title = 'menu ready';
});
