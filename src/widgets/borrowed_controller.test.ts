/*
 * Checks who owns a borrowed controller: one found in the registry survives the release, and one
 * made by the borrow is closed and removed. The cases share the global registry, so it is reset
 * after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { borrowController } from './borrowed_controller';

/**
 * Counts its onInit calls, so a test can tell that a borrowed controller was started exactly once.
 */
class ProfileLike extends Controller {
  inits = 0;
  override onInit(): void {
    this.inits += 1;
  }
}

describe('borrowed controller', () => {
  afterEach(() => {
    registry.reset();
  });

  it('uses the registered controller and leaves it in place on release', () => {
    const page = registry.put(ProfileLike, new ProfileLike());
    const borrowed = borrowController(ProfileLike, () => new ProfileLike());
    // Compares identity, as the maker would have returned a different instance of the same class.
    expect(borrowed.controller).toBe(page);
    borrowed.release();
    expect(registry.tryFind(ProfileLike)).toBe(page);
    expect(page.isClosed).toBe(false);
  });

  it('registers its own when none is, and removes only that one', () => {
    const borrowed = borrowController(ProfileLike, () => new ProfileLike());
    const own = borrowed.controller;
    expect(registry.tryFind(ProfileLike)).toBe(own);
    expect(own.inits).toBe(1);
    borrowed.release();
    expect(registry.isRegistered(ProfileLike)).toBe(false);
    expect(own.isClosed).toBe(true);

    const again = borrowController(ProfileLike, () => new ProfileLike());
    // Replaces the borrowed controller while it is still held; the release must then leave the
    // newcomer registered.
    const page = registry.put(ProfileLike, new ProfileLike());
    again.release();
    expect(registry.tryFind(ProfileLike)).toBe(page);
  });
});
