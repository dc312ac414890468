/*
 * Exercises the token storage over two in-memory stores, a secure one for the tokens and a
 * preferences one for route state and cached data. Tests often write to or read from a store
 * directly, so they pin the literal key names as well as the behaviour. Renaming a key would fail
 * here, and it would also cut existing installs off from their saved values. The order around
 * `init` matters: values stored beforehand become visible through it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore } from '../platform/secure_store.ts';
import { TokenStorage } from './token_storage.ts';

/**
 * Hands out the raw stores together with the object under test, so a test can seed them or look
 * behind it. New ones are built per call, so tests share nothing.
 */
function stores() {
  const secure = new MemorySecureStore();
  const preferences = new MemoryKeyValueStore();
  return { secure, preferences, tokens: new TokenStorage({ secure, preferences }) };
}

describe('TokenStorage', () => {
  it('loads the access token at init and keeps both tokens in the secure store only', async () => {
    const { secure, preferences, tokens } = stores();
    // Seeded before `init`, as if left by an earlier run, so the getter has something to load.
    await secure.set('zr.access.token', 'old');
    await tokens.init();
    expect(tokens.accessToken).toBe('old');

    await tokens.saveTokens('a1', 'r1');

    expect(tokens.accessToken).toBe('a1');
    expect(await tokens.readRefreshToken()).toBe('r1');
    expect([...secure.values.keys()]).toEqual(['zr.access.token', 'zr.refresh.token']);
    // A token that leaked into the preferences would show up as an entry here.
    expect(preferences.values.size).toBe(0);
  });

  it('clears both tokens', async () => {
    const { secure, tokens } = stores();
    await tokens.init();
    await tokens.saveTokens('a1', 'r1');

    await tokens.clearTokens();

    expect(tokens.accessToken).toBeUndefined();
    expect(await tokens.readRefreshToken()).toBeUndefined();
    expect(secure.values.size).toBe(0);
  });

  it('ignores preference writes before init and reads cached values after it', async () => {
    const { preferences, tokens } = stores();
    // Before `init` the write is dropped without an error: the call resolves, yet neither the
    // store nor the cached value changes.
    await tokens.saveRouteState('C', 'RECP');
    expect(preferences.values.size).toBe(0);
    expect(tokens.cachedRouteState).toBeUndefined();

    // Written past the token storage, so the cached values seen afterwards can only have come from
    // `init` reading the store.
    await preferences.setString('zr.route.state', 'B');
    await preferences.setString('zr.route.port', 'RECP');
    await tokens.init();
    expect(tokens.cachedRouteState).toBe('B');
    expect(tokens.cachedRoutePort).toBe('RECP');
    await tokens.saveDictCache('{"a":[]}');
    expect(tokens.cachedDictJson).toBe('{"a":[]}');
  });

  // The key's spelling does not decide what goes: both summary caches with underscores are
  // removed, while the view mode and the privacy consent stay.
  it('clearPreferences removes only the session keys', async () => {
    const { preferences, tokens } = stores();
    await tokens.init();
    await tokens.saveRouteState('C', 'APPT');
    await tokens.saveDictCache('{}');
    await preferences.setString('zr.recent.hospital.id', '3');
    await preferences.setString('zr_admin_view_mode', 'receiver');
    await preferences.setString('zr_privacy_consented', 'true');
    await preferences.setString('zr_home_summary_cache', '{"pendingCount":2}');
    await preferences.setString('zr_reception_home_summary_cache', '{"realnameVerified":1}');

    await tokens.clearPreferences();

    expect(Object.fromEntries(preferences.values)).toEqual({
      zr_admin_view_mode: 'receiver',
      zr_privacy_consented: 'true',
    });
    // The cached copies must go along with the stored ones, or the old session would still be
    // readable until the next start.
    expect(tokens.cachedRouteState).toBeUndefined();
    expect(tokens.cachedRoutePort).toBeUndefined();
    expect(tokens.cachedDictJson).toBeUndefined();
  });

  it('stores the port beside the route state, and removes a stale port when the new one is unknown', async () => {
    const { preferences, tokens } = stores();
    await tokens.init();
    await tokens.saveRouteState('B', 'RECP');
    expect(Object.fromEntries(preferences.values)).toEqual({ 'zr.route.state': 'B', 'zr.route.port': 'RECP' });

    // Passing undefined deletes the port and does not leave it alone. Otherwise state "A" would be
    // paired with the "RECP" saved for "B".
    await tokens.saveRouteState('A', undefined);
    expect(Object.fromEntries(preferences.values)).toEqual({ 'zr.route.state': 'A' });
    expect(tokens.cachedRoutePort).toBeUndefined();
  });
});
