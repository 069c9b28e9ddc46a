import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the native shell', () => {
  // The globals its web view puts on the page before any script runs, which Capacitor reads to name
  // its platform: a custom platform's name first, then the Android or the iOS bridge.
  it.each([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['an iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that says it is the web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('is recognised in %s: %s', async (_, globals, native) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    vi.resetModules();
    const { isNativeShell } = await import('./bridge');
    expect(isNativeShell()).toBe(native);
  });

  it('is recognised without Capacitor, which a browser then never loads', () => {
    const source = Object.values(import.meta.glob<string>('./bridge.ts', { query: '?raw', import: 'default', eager: true }))[0];
    expect(source).toMatch(/import\('\.\/capacitor-bridge'\)/);
    expect(source).not.toMatch(/from '@capacitor\//);
  });
});
