// The phone the app believes it runs on. A setting, so both the Android and the iOS
// branch of every rule can run.
export interface DeviceInfo {
  os: 'android' | 'ios';
  osVersion: string;
  language: string;
}

const startValue: DeviceInfo = { os: 'android', osVersion: '12', language: 'zh-CN' };
let info: DeviceInfo = { ...startValue };

export function deviceInfo(): DeviceInfo {
  return { ...info };
}

/** Fields that are not valid are ignored, so a bad setting cannot leave an unknown os. */
export function setDeviceInfo(partial: Partial<Record<keyof DeviceInfo, unknown>>): void {
  const next = { ...info };
  if (partial.os === 'android' || partial.os === 'ios') next.os = partial.os;
  if (typeof partial.osVersion === 'string' && partial.osVersion !== '') next.osVersion = partial.osVersion;
  if (typeof partial.language === 'string' && partial.language !== '') next.language = partial.language;
  info = next;
}

export function resetDeviceInfo(): void {
  info = { ...startValue };
}
