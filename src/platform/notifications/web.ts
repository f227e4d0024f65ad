import { sameTimeNextDay } from '../../core/reminders';
import { pageLocalLog, type LocalLog } from '../local-log';
import { isMoment, refuseTimeless } from './moment';
import type { LocalNotifications, NotificationRequest } from './types';

type Stored = Omit<NotificationRequest, 'at'> & { at: number };

const pendingKey = 'nurvanta.notifications.pending';
// Longer timeouts overflow the browser's 32-bit timer; such timers are re-armed on the way.
const maxDelay = 2 ** 31 - 1;

declare global {
  interface Window {
    /** The notifications this page has shown, for the browser tests. */
    nurvantaNotifications?: Notification[];
  }
}

const nextDay = (at: number): number => sameTimeNextDay(new Date(at)).getTime();

/** The first moment after `now` with the local time of day of `at`. */
function nextDaily(at: number, now: number): number {
  const time = new Date(at);
  const today = new Date(now);
  today.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  const first = today.getTime();
  return first > now ? first : nextDay(first);
}

/** A pending reminder as this module stores it; local storage may hold anything. */
function isStored(x: unknown): x is Stored {
  if (typeof x !== 'object' || x === null) return false;
  const n = x as Record<string, unknown>;
  return (
    Number.isSafeInteger(n.id) &&
    isMoment(n.at) &&
    typeof n.daily === 'boolean' &&
    ['title', 'body', 'payload', 'channelId'].every((k) => typeof n[k] === 'string')
  );
}

/**
 * Notifications in the browser. A browser can show them only while the app is open, so pending
 * reminders are kept in local storage and armed as timers whenever the app runs; a daily reminder
 * is armed again for the next day once it has fired. A click on a shown notification focuses the
 * app and hands its payload to the tap handler. A page opened with `?notification=PAYLOAD` counts
 * as launched by that notification.
 */
export function createWebLocalNotifications(
  options: { storage?: Storage; log?: LocalLog; now?: () => number; location?: Location } = {},
): LocalNotifications {
  const storage = options.storage ?? globalThis.localStorage;
  const log = options.log ?? pageLocalLog();
  const now = options.now ?? (() => Date.now());
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let onTap: ((payload: string) => void) | undefined;
  let launch: string | null = readLaunchPayload(options.location ?? globalThis.location);

  const save = (list: Stored[]) => storage.setItem(pendingKey, JSON.stringify(list));
  const load = (): Stored[] => {
    let stored: unknown;
    try {
      stored = JSON.parse(storage.getItem(pendingKey) ?? '[]');
    } catch {
      stored = null;
    }
    const list = Array.isArray(stored) ? stored : [stored];
    const sound = list.filter(isStored);
    if (sound.length < list.length) {
      // Armed, a reminder without a moment would fire at once and again every time it fired.
      log.addCrash({
        message: `${list.length - sound.length} pending notifications dropped: not reminders this app stores`,
        source: 'notifications',
        fatal: false,
      });
      save(sound);
    }
    return sound;
  };

  const show = (n: Stored) => {
    log.addRequest(
      'notification',
      JSON.stringify({ id: n.id, title: n.title, body: n.body, channelId: n.channelId }),
    );
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, {
      body: n.body,
      tag: String(n.id),
      data: n.payload,
      lang: 'ar',
      dir: 'rtl',
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTap?.(n.payload);
    };
    (window.nurvantaNotifications ??= []).push(shown);
  };

  const arm = (n: Stored) => {
    clearTimeout(timers.get(n.id));
    timers.delete(n.id);
    if (!isMoment(n.at)) return;
    const delay = n.at - now();
    timers.set(
      n.id,
      setTimeout(
        () => {
          if (delay > maxDelay) return arm(n);
          fire(n.id);
        },
        Math.min(Math.max(0, delay), maxDelay),
      ),
    );
  };

  const fire = (id: number) => {
    timers.delete(id);
    const list = load();
    const n = list.find((x) => x.id === id);
    if (!n) return;
    show(n);
    const rest = list.filter((x) => x.id !== id);
    if (n.daily) {
      // After a sleep of days the day after is still past: it fires once, not once a day missed.
      const next = nextDay(n.at);
      const again = { ...n, at: next > now() ? next : nextDaily(next, now()) };
      save([...rest, again]);
      arm(again);
    } else {
      save(rest);
    }
  };

  return {
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,

    async requestPermission() {
      // The browser's prompt may stay unanswered for as long as the page is open; nothing in the
      // browser build waits on it, so it is asked without holding start-up.
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => undefined);
      }
      return Notification.permission === 'granted';
    },

    async requestExactAlarms() {
      // Browsers have no exact alarms; timers are as exact as the open page allows.
    },

    exactAlarmsGranted: async () => true,

    // The page holds no system alarms that could be dropped: initialize arms a timer for every
    // stored reminder, so there is nothing for the service to issue again.
    pendingDaily: async () => [],

    async initialize({ onTap: handler }) {
      onTap = handler;
      // Daily reminders missed while the app was closed move on to their next day; one-shot
      // reminders whose moment passed are dropped, since the user is back.
      const list = load().flatMap((n) => {
        if (n.at >= now()) return [n];
        if (!n.daily) return [];
        return [{ ...n, at: nextDaily(n.at, now()) }];
      });
      save(list);
      for (const n of list) arm(n);
    },

    async schedule(request) {
      refuseTimeless(request, log);
      const stored: Stored = { ...request, at: request.at.getTime() };
      save([...load().filter((x) => x.id !== request.id), stored]);
      arm(stored);
    },

    async cancel(id) {
      clearTimeout(timers.get(id));
      timers.delete(id);
      save(load().filter((x) => x.id !== id));
      for (const shown of window.nurvantaNotifications ?? [])
        if (shown.tag === String(id)) shown.close();
    },

    async launchPayload() {
      const payload = launch;
      launch = null;
      return payload;
    },
  };
}

function readLaunchPayload(location: Location | undefined): string | null {
  if (!location) return null;
  const url = new URL(location.href);
  const payload = url.searchParams.get('notification');
  if (payload === null) return null;
  // The payload is used once; a reload must not select the zikr again.
  url.searchParams.delete('notification');
  history.replaceState(history.state, '', url);
  return payload;
}
