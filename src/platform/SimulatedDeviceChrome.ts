/**
 * What the simulated device draws around the app in a browser: the status bar, short notices of
 * what another app did, and the screen shown once the app has closed. Escape is the device's
 * back button.
 */
import type { SimulatedDevice } from './simulatedDevice';

export function mountSimulatedDevice(container: HTMLElement, device: SimulatedDevice): HTMLElement {
  container.innerHTML = '';
  const app = document.createElement('div');
  app.id = 'app';
  app.style.cssText = 'position:absolute;inset:0;';

  const statusBar = document.createElement('div');
  statusBar.setAttribute('aria-hidden', 'true');
  statusBar.style.cssText = `position:absolute;top:0;left:0;right:0;height:${device.statusBarHeight}px;z-index:2000;
    display:flex;align-items:center;justify-content:space-between;padding:0 16px;pointer-events:none;
    font:500 12px Roboto,sans-serif;color:#fff;background:rgba(0,0,0,0.25);direction:ltr;`;
  const clock = document.createElement('span');
  const showTime = () => {
    const now = new Date(device.clock.now());
    clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  showTime();
  setInterval(showTime, 30_000);
  device.on('clock', showTime);
  const icons = document.createElement('span');
  icons.textContent = '▾ ▮';
  statusBar.append(clock, icons);
  if (device.statusBarHeight === 0) statusBar.style.display = 'none';

  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.style.cssText = `position:absolute;left:16px;right:16px;bottom:72px;z-index:2001;display:none;
    padding:12px 16px;border-radius:8px;background:rgba(32,33,36,0.95);color:#fff;
    font:400 14px Roboto,sans-serif;word-break:break-all;`;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  device.on('notice', () => {
    notice.textContent = device.lastNotice;
    const screen = device.noticeScreen;
    if (screen) {
      const show = document.createElement('button');
      show.textContent = screen === 'home' ? 'Show home screen' : 'Show lock screen';
      show.style.cssText =
        'margin-left:12px;font:500 14px Roboto,sans-serif;color:#48c7a9;background:none;border:0;';
      show.onclick = () => device.showScreen(screen);
      notice.append(show);
    }
    notice.style.display = 'block';
    clearTimeout(noticeTimer);
    noticeTimer = setTimeout(() => (notice.style.display = 'none'), 4000);
  });

  // The home or lock screen, with the wallpaper the wallpaper service applied to it.
  const screenView = document.createElement('div');
  screenView.setAttribute('role', 'dialog');
  screenView.style.cssText = `position:absolute;inset:0;z-index:2500;display:none;background:#000 center/cover no-repeat;
    color:#fff;font:300 64px Roboto,sans-serif;text-align:center;`;
  const clockBig = document.createElement('div');
  clockBig.style.cssText = 'margin-top:120px;text-shadow:0 1px 4px rgba(0,0,0,0.6);';
  const caption = document.createElement('div');
  caption.style.cssText =
    'font:400 16px Roboto,sans-serif;margin-top:8px;text-shadow:0 1px 4px rgba(0,0,0,0.6);';
  const back = document.createElement('button');
  back.textContent = 'Back to the app';
  back.style.cssText =
    'position:absolute;left:50%;bottom:48px;transform:translateX(-50%);font:500 14px Roboto,sans-serif;padding:10px 20px;border-radius:20px;border:0;';
  back.onclick = () => device.showScreen('app');
  screenView.append(clockBig, caption, back);
  device.on('screen', () => {
    const screen = device.shownScreen;
    if (screen === 'app') {
      screenView.style.display = 'none';
      return;
    }
    const wallpaper = screen === 'home' ? device.wallpapers.home : device.wallpapers.lock;
    screenView.setAttribute('aria-label', screen === 'home' ? 'Home screen' : 'Lock screen');
    screenView.style.backgroundImage = wallpaper ? `url("${wallpaper}")` : 'none';
    const now = new Date(device.clock.now());
    clockBig.textContent =
      screen === 'lock' ? `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}` : '';
    caption.textContent = wallpaper
      ? screen === 'lock'
        ? 'Lock screen'
        : 'Home screen'
      : 'No wallpaper applied yet';
    screenView.style.display = 'block';
  });

  device.on('exit', () => {
    const closed = document.createElement('div');
    closed.setAttribute('role', 'alert');
    closed.style.cssText = `position:absolute;inset:0;z-index:3000;display:flex;flex-direction:column;
      align-items:center;justify-content:center;gap:16px;background:#111;color:#ddd;font:400 16px Roboto,sans-serif;`;
    closed.textContent = 'The app was closed.';
    const reopen = document.createElement('button');
    reopen.textContent = 'Open the app again';
    reopen.style.cssText = 'font:500 14px Roboto,sans-serif;padding:8px 16px;';
    reopen.onclick = () => window.location.reload();
    closed.append(reopen);
    container.append(closed);
  });

  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) device.pressBack();
  });

  container.append(app, statusBar, notice, screenView);
  return app;
}
