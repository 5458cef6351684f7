/*
 * Checks how maker and model are joined into one name, and that nativeDeviceName reads the plugin
 * through a recording fake bridge.
 */
import type { DevicePlugin } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { marketingNameOf, nativeDeviceName } from './device_name_native';
import { FakeBridge } from '@/platform/native/capacitor_bridge_fake';

describe("the device's marketing name", () => {
  it.each([
    ['samsung', 'SM-A546E', 'Samsung SM-A546E'],
    ['Google', 'Pixel 8', 'Google Pixel 8'],
    // a model that already names its maker is not named twice
    ['Xiaomi', 'Xiaomi 13T', 'Xiaomi 13T'],
    ['', 'Pixel 8', 'Pixel 8'],
    ['OnePlus', '', 'OnePlus'],
    ['', '', 'Android'],
  ])('%j and %j read %j', (manufacturer, model, name) => {
    // For "samsung" and "SM-A546E" only the maker's first letter is raised; with both texts empty
    // the fallback "Android" remains.
    expect(marketingNameOf({ manufacturer, model })).toBe(name);
  });

  it("leaves out the owner's own device name, and asks the plugin once", async () => {
    const bridge = new FakeBridge<DevicePlugin>({
      getInfo: () => ({ name: "Sara's phone", manufacturer: 'Google', model: 'Pixel 8' }),
    });
    const name = nativeDeviceName(bridge.plugin);
    expect([await name(), await name()]).toEqual(['Google Pixel 8', 'Google Pixel 8']);
    // The second call reuses the promise kept by the first, so one getInfo is recorded.
    expect(bridge.argsOf('getInfo')).toHaveLength(1);
  });
});
