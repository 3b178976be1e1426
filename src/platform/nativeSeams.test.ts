import { afterEach, describe, expect, it, vi } from 'vitest';

// The phone builds, checked here at the plugins' boundary: the native side cannot run in Node, so
// each Capacitor plugin is replaced by a stand-in that records its calls.
const plugins = vi.hoisted(() => {
  const backListeners: (() => void)[] = [];
  return {
    backListeners,
    App: {
      getInfo: vi.fn(async () => ({ version: '3.1.1', build: '30101', id: 'mg.virelda.malagasy' })),
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        backListeners.push(listener);
        return { remove: vi.fn(async () => void backListeners.splice(0)) };
      }),
      // A plain function: a vi.fn() would itself handle the rejection it returns.
      exits: 0,
      exitApp() {
        this.exits += 1;
        return Promise.reject(new Error('Not implemented on iOS.'));
      },
    },
    AppLauncher: {
      canOpenUrl: vi.fn(async () => ({ value: true })),
      openUrl: vi.fn(async () => ({ completed: true })),
    },
    Preferences: {
      keys: vi.fn(async () => ({ keys: ['locale', 'gone'] })),
      get: vi.fn(async ({ key }: { key: string }) => ({
        value: key === 'locale' ? '{"t":"text","v":"mg"}' : null,
      })),
      set: vi.fn(async () => undefined),
    },
    KeepAwake: {
      keepAwake: vi.fn(async () => undefined),
      allowSleep: vi.fn(async () => undefined),
    },
    StatusBar: {
      setStyle: vi.fn(async () => undefined),
      setBackgroundColor: vi.fn(async () => undefined),
    },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugins.KeepAwake }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugins.StatusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

const { installedVersionName } = await import('./appInfo');
const { exitApp, isNativePlatform, onHardwareBack } = await import('./hardwareBack');
const { settingsArePersistent, settingsBackend } = await import('./settingsBackend');
const { setStatusBarColor } = await import('./statusBar');
const { urlLauncher } = await import('./urlLauncher');
const { setScreenAwake } = await import('./wakeLock');

afterEach(() => vi.clearAllMocks());

describe('on a phone', () => {
  it('reports the installed package version', async () => {
    await expect(installedVersionName()).resolves.toBe('3.1.1');
  });

  it('asks the system which app takes a store address, and never passes on other schemes', async () => {
    const store = 'https://play.google.com/store/apps/details?id=mg.virelda.fihirana';
    plugins.AppLauncher.canOpenUrl.mockResolvedValueOnce({ value: false });
    await expect(urlLauncher.canOpen(store)).resolves.toBe(false);
    await expect(urlLauncher.open(store)).resolves.toBe(true);
    expect(plugins.AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: store });
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: store });

    await expect(urlLauncher.canOpen('intent://scan/#Intent;end')).resolves.toBe(false);
    await expect(urlLauncher.open('javascript:alert(1)')).resolves.toBe(false);
    expect(plugins.AppLauncher.canOpenUrl).toHaveBeenCalledTimes(1);
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledTimes(1);
  });

  it('runs the back action on the back button, until unsubscribed, even at once', async () => {
    expect(isNativePlatform()).toBe(true);
    const handler = vi.fn();
    const stop = onHardwareBack(handler);
    await vi.waitFor(() => expect(plugins.backListeners).toHaveLength(1));
    plugins.backListeners[0]();
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(plugins.backListeners).toHaveLength(0));

    // Unsubscribed before the plugin has even answered.
    onHardwareBack(handler)();
    await vi.waitFor(() => expect(plugins.backListeners).toHaveLength(0));
    expect(plugins.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('leaves the app from the first page; where the system refuses (iOS) nothing breaks', async () => {
    exitApp();
    expect(plugins.App.exits).toBe(1);
    await new Promise((settle) => setTimeout(settle, 10));
  });

  it('keeps settings in the platform store, skipping keys without a value', async () => {
    expect(await settingsBackend.readAll()).toEqual(new Map([['locale', '{"t":"text","v":"mg"}']]));
    await settingsBackend.write('darkmode', '{"t":"bool","v":true}');
    expect(plugins.Preferences.set).toHaveBeenCalledWith({
      key: 'darkmode',
      value: '{"t":"bool","v":true}',
    });
    expect(settingsArePersistent()).toBe(true);
  });

  it.each([
    ['#A14D19', 'DARK'],
    ['#FCFCFC', 'LIGHT'],
  ])('paints the status bar %s with the %s style', async (color, style) => {
    setStatusBarColor(color);
    await vi.waitFor(() => expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalled());
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style });
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color });
  });

  it('ignores a status bar the platform will not paint', async () => {
    plugins.StatusBar.setStyle.mockRejectedValueOnce(new Error('Not implemented.'));
    setStatusBarColor('#504F4F');
    await vi.waitFor(() => expect(plugins.StatusBar.setStyle).toHaveBeenCalled());
  });

  it('keeps the screen on through the plugin', async () => {
    setScreenAwake(true);
    await vi.waitFor(() => expect(plugins.KeepAwake.keepAwake).toHaveBeenCalledTimes(1));
    setScreenAwake(false);
    await vi.waitFor(() => expect(plugins.KeepAwake.allowSleep).toHaveBeenCalledTimes(1));
  });
});
