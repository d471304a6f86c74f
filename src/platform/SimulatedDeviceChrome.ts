/**
 * What the simulated device draws around the app in a browser: the status bar, short notices of
 * what another app did, the ad network's test ads over the page, and the screen shown once the app
 * has closed. Escape is the device's back button.
 */
import type { SimulatedDevice } from './simulatedDevice';

export function mountSimulatedDevice(container: HTMLElement, device: SimulatedDevice): HTMLElement {
  container.innerHTML = '';
  const app = document.createElement('div');
  app.id = 'app';
  app.style.cssText = 'position:absolute;inset:0;';

  const statusBar = document.createElement('div');
  statusBar.setAttribute('aria-hidden', 'true');
  statusBar.setAttribute('data-device-chrome', '');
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
  // Light icons for a dark page; the system's default ones (dark) otherwise.
  const paintStatusBar = () => (statusBar.style.color = device.systemBarsStyle === 'DARK' ? '#fff' : '#000');
  paintStatusBar();
  device.on('systemBars', paintStatusBar);

  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  // At the top, as a phone's heads-up notification, clear of the app's snack bars and banner. Its
  // text takes the direction of its first letter, as the phone's own views do, so an English
  // notice keeps its full stop at the end on a right-to-left device.
  notice.style.cssText = `position:absolute;left:16px;right:16px;top:${device.statusBarHeight + 8}px;z-index:2001;display:none;
    padding:12px 16px;border-radius:8px;background:rgba(32,33,36,0.95);color:#fff;
    font:400 14px Roboto,sans-serif;word-break:break-all;unicode-bidi:plaintext;`;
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
  // It covers the app bar while it shows: a tap puts it away, as a swipe does on a phone.
  notice.addEventListener('click', () => {
    clearTimeout(noticeTimer);
    notice.style.display = 'none';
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

  const ads = mountTestAds(container, device);

  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) device.pressBack();
  });

  container.append(app, ads, statusBar, notice, screenView);
  return app;
}

const TEST_AD_FONT = 'Roboto,sans-serif';

/**
 * Makes everything but `view` inert, as a full-screen native view leaves nothing of the app to
 * reach, and gives `control` the focus; the returned call undoes both, giving the focus back.
 */
function coverWith(view: HTMLElement, control: HTMLElement): () => void {
  const before = document.activeElement;
  const made: { element: HTMLElement; hidden: string | null }[] = [];
  for (let node: HTMLElement | null = view; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        made.push({ element: sibling, hidden: sibling.getAttribute('aria-hidden') });
        sibling.inert = true;
        sibling.setAttribute('aria-hidden', 'true');
      }
    }
  }
  control.focus();
  return () => {
    for (const { element, hidden } of made) {
      element.inert = false;
      if (hidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', hidden);
    }
    const active = document.activeElement;
    const dropped = active === control || active === document.body || active === null;
    if (dropped && before instanceof HTMLElement && before.isConnected) before.focus();
    else if (active === control) control.blur();
  };
}

/**
 * The ad network's views over the page: each test banner at the place the app gives it, and the
 * test interstitial over the whole screen until the user closes it. Both say plainly that they are
 * test ads.
 */
function mountTestAds(container: HTMLElement, device: SimulatedDevice): HTMLElement {
  // A box of no size at the screen's corner, which the views overflow: a layer over the whole
  // screen that lets touches through would leave the compositor unable to tell what a swipe
  // scrolls, and every scroll of the page under it would then wait for the main thread.
  const layer = document.createElement('div');
  layer.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;z-index:1500;pointer-events:none;';
  const drawn = new Map<number, HTMLElement>();

  const banner = (adId: number) => {
    const view = document.createElement('div');
    view.setAttribute('role', 'complementary');
    view.setAttribute('aria-label', 'Test banner ad');
    view.style.cssText = `position:absolute;box-sizing:border-box;display:flex;align-items:center;gap:8px;
      padding:0 8px;overflow:hidden;pointer-events:auto;cursor:pointer;border:1px dashed #7a5c00;
      background:repeating-linear-gradient(135deg,#fff8e1 0 10px,#ffecb3 10px 20px);color:#3e2c00;
      font:400 12px ${TEST_AD_FONT};`;
    const mark = document.createElement('span');
    mark.textContent = 'TEST AD';
    mark.style.cssText =
      'flex:none;padding:2px 4px;border-radius:3px;background:#7a5c00;color:#fff;font-weight:700;';
    const text = document.createElement('span');
    text.textContent = `Start.io banner · ad ${adId}`;
    text.style.cssText = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';
    view.append(mark, text);
    view.onclick = () =>
      device.notify(`Test banner ad ${adId} tapped: a phone would open the advertiser's page.`);
    return view;
  };

  const interstitial = document.createElement('div');
  interstitial.setAttribute('role', 'dialog');
  interstitial.setAttribute('aria-label', 'Test interstitial ad');
  interstitial.setAttribute('aria-modal', 'true');
  interstitial.style.cssText = `position:absolute;inset:0;z-index:2200;display:none;flex-direction:column;
    align-items:center;justify-content:center;gap:12px;background:#263238;color:#fff;font:400 16px ${TEST_AD_FONT};
    text-align:center;padding:24px;box-sizing:border-box;`;
  const heading = document.createElement('div');
  heading.textContent = 'TEST AD';
  heading.style.cssText = 'font:700 32px ' + TEST_AD_FONT + ';letter-spacing:4px;color:#ffca28;';
  const about = document.createElement('div');
  const close = document.createElement('button');
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  close.style.cssText = `position:absolute;top:${device.statusBarHeight + 12}px;right:12px;width:40px;height:40px;
    border-radius:20px;border:0;background:rgba(255,255,255,0.2);color:#fff;font:500 18px ${TEST_AD_FONT};`;
  close.onclick = () => device.closeInterstitial();
  interstitial.append(heading, about, close);

  device.on('ads', () => {
    const origin = container.getBoundingClientRect();
    for (const [adId, view] of drawn) {
      if (!device.banners.has(adId)) {
        view.remove();
        drawn.delete(adId);
      }
    }
    for (const placement of device.banners.values()) {
      let view = drawn.get(placement.adId);
      if (!view) {
        view = banner(placement.adId);
        drawn.set(placement.adId, view);
        layer.append(view);
      }
      Object.assign(view.style, {
        left: `${placement.left - origin.left}px`,
        top: `${placement.top - origin.top}px`,
        width: `${placement.width}px`,
        height: `${placement.height}px`,
        display: placement.visible ? 'flex' : 'none',
      });
    }
    const id = device.shownInterstitial;
    interstitial.style.display = id === undefined ? 'none' : 'flex';
    if (id !== undefined)
      about.textContent = `Start.io interstitial · ad ${id}. A phone shows the advertiser's ad here.`;
    if (id !== undefined && !covering) covering = coverWith(interstitial, close);
    else if (id === undefined && covering) {
      covering();
      covering = undefined;
    }
  });
  let covering: (() => void) | undefined;

  const wrapper = document.createElement('div');
  wrapper.style.cssText = 'display:contents;';
  // Native views over the page: the app does not count them as covering its own elements.
  wrapper.setAttribute('data-native-view', '');
  wrapper.append(layer, interstitial);
  return wrapper;
}
