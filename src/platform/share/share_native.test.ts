/*
 * Checks the native share against recorded file and sheet plugins, and its base64 encoder against
 * Node's own.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { FakeScreenShare } from './share_fake';
import { base64Of, NativeScreenShare } from './share_native';
import { FakeBridge } from '@/platform/native/capacitor_bridge_fake';

describe('the share sheet', () => {
  it('writes the picture to the cache and hands its address to the sheet with the text', async () => {
    const files = new FakeBridge<FilesystemPlugin>({ writeFile: () => ({ uri: 'file:///cache/shared/score.png' }) });
    const sheet = new FakeBridge<SharePlugin>({ share: () => ({}) });
    const share = new NativeScreenShare(new FakeScreenShare(), files.plugin, sheet.plugin);
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    // In `../score.png` the slash becomes an underscore and the leading dots are then dropped,
    // which leaves `_score.png`.
    expect(await share.shareFile({ name: '../score.png', type: 'image/png', bytes }, 'My score')).toBe('shared');
    expect(files.argsOf('writeFile')).toEqual([
      [{ path: 'shared/_score.png', data: Buffer.from(bytes).toString('base64'), directory: 'CACHE', recursive: true }],
    ]);
    // The sheet gets the address that `writeFile` answered with, not one built from the name.
    expect(sheet.argsOf('share')).toEqual([[{ files: ['file:///cache/shared/score.png'], text: 'My score' }]]);
  });

  it('encodes large pictures whole', () => {
    // At 32,768 bytes a slice this makes three full slices and one of 1,697. Steps of 31 run
    // through all 256 byte values, so a mistake at a slice border or with a high byte would show.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 31) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
