import { ON_ITS_SIDE, shortWindowsIn } from './engines/short-windows';

// WebKit starts slowly: the phone on its side alone, and the dialogs' buttons.
shortWindowsIn('webkit', { windows: [ON_ITS_SIDE], taps: false, turned: true, dialogs: true });
