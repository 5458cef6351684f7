/*
 * Runs the keystore store against a map that plays the plugin, so the tests can look at the raw
 * texts held. One test goes through the user service, from writing a user to signing out; the
 * other makes each plugin call throw and checks which failures the store hides.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { KeystoreSecureStorage } from './secure_store_native';
import { Gender } from '@/enum/gender';
import { UserModel } from '@/models/account/user_model';
import { ImageModel } from '@/models/image_model';
import { FakeBridge } from '@/platform/native/capacitor_bridge_fake';
import { UserLocalService } from '@/storage/user_local_service';

/** The keystore plugin over a map: what it holds is what the native side would have encrypted. */
function keystore(failing = false) {
  const held = new Map<string, string>();
  const refuse = () => {
    if (failing) throw new Error('keystore unavailable');
  };
  const bridge = new FakeBridge<SecureStoragePlugin>({
    // The comma runs `refuse` first, so a failing keystore throws before the map is touched. A
    // missing key gives null, which the store turns into undefined.
    getItem: (key) => (refuse(), held.get(key) ?? null),
    // `void` drops the map that `set` returns, so the handler gives back nothing.
    setItem: (key, value) => void (refuse(), held.set(key, value)),
    removeItem: (key) => void (refuse(), held.delete(key)),
    keys: () => (refuse(), [...held.keys()]),
  });
  return { held, store: new KeystoreSecureStorage(bridge.plugin) };
}

const fields = {
  id: 42,
  phone: '+963912345678',
  token: 'access-token',
  name: 'سارة',
  dateOfBirth: new Date('2008-03-04T05:06:07.089Z'),
  gender: Gender.female,
  image: new ImageModel({ id: 5, path: 'https://api.test/a.svg', updatedAt: new Date(0) }),
  username: 'sara.k',
  languageDevice: 'en',
};
const user = new UserModel(fields);

describe('the keystore secure store', () => {
  it('round-trips the signed-in user as plain texts, and sign-out wipes all but the device keys', async () => {
    const { held, store } = keystore();
    const service = new UserLocalService({ storage: store, telemetry: () => undefined });
    await service.writeUser(user);
    await service.updateUUID('device-1');
    // Written straight to the store, past the service; the service must still pick it up under
    // this key as the user's `fcmToken`.
    await store.write('fCMToken', 'push-token');

    // the texts themselves, not the plugin's JSON form of them
    expect(held.get('token')).toBe('access-token');
    // The number 42 is held as the text 42, so turning it back is up to the service, as the next
    // check shows.
    expect(held.get('id')).toBe('42');
    expect(await service.readUser()).toEqual(new UserModel({ ...fields, fcmToken: 'push-token' }));

    await service.deleteUser();
    // The test itself never sets `typeDevice`, so that entry comes from the service. The push
    // token is wiped along with the account's fields.
    expect([...held.keys()].sort()).toEqual(['languageDevice', 'typeDevice', 'uuid']);
    expect(await service.readUser()).toBeUndefined();
  });

  it('reads nothing when the keystore fails, and lets a failed write or delete be seen', async () => {
    const { store } = keystore(true);
    // A failed read looks like a missing key, while a lost write or delete must reach the caller.
    expect(await store.read('token')).toBeUndefined();
    await expect(store.write('token', 't')).rejects.toThrow('keystore unavailable');
    await expect(store.delete('token')).rejects.toThrow('keystore unavailable');
  });
});
