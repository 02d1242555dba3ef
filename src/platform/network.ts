import type { NetworkPlugin } from '@capacitor/network';

// Whether the device has a network, and when that changes. The live connection uses it to come back at
// once when the network does, instead of waiting for the next poll.
// ports.ts lists this port among the others, so nothing here imports ports.ts (that would close a circle).

export interface NetworkPort {
  /** The last known state; true until the platform has said otherwise. */
  isOnline(): boolean;
  /** Called with true when the network comes back and with false when it goes. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const webNetwork: NetworkPort = {
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onChange(listener) {
    // Outside a browser (the holders' tests in Node) there is no network to watch.
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

let plugin: Promise<NetworkPlugin> | null = null;

function networkPlugin(): Promise<NetworkPlugin> {
  // Loaded on first use so the web build does not carry the plugin up front.
  plugin ??= import('@capacitor/network').then((module) => module.Network);
  return plugin;
}

let nativeOnline = true;

export const nativeNetwork: NetworkPort = {
  isOnline() {
    return nativeOnline;
  },
  onChange(listener) {
    let cancelled = false;
    let remove: (() => void) | null = null;
    let heard = nativeOnline;
    void networkPlugin().then(async (network) => {
      const handle = await network.addListener('networkStatusChange', ({ connected }) => {
        nativeOnline = connected;
        // The plugin reports every change of connection type too; only a change of reachability counts.
        if (connected === heard) return;
        heard = connected;
        listener(connected);
      });
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
      const { connected } = await network.getStatus();
      nativeOnline = connected;
      heard = connected;
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  },
};
