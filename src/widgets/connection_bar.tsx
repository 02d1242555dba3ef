import { useEffect, useReducer, useRef } from 'react';
import { lifecyclePortProvider, networkPortProvider } from '../platform';
import { authProvider } from '../providers/auth_provider';
import { liveOrderSignalsProvider } from '../providers/live_order_signals';
import { socketServiceProvider } from '../providers/socket_provider';
import { useContainer } from '../state/react';
import { CONNECTION_BAR_TEXTS, ConnectionBarModel, type ConnectionBarView } from './connection_bar_model';
import './connection_bar.css';

/**
 * Follows the live connection, the network, the sign-in and the foreground, and holds the view of the
 * bar; `redraw` is called whenever the view may have changed.
 */
function useConnectionBar(): ConnectionBarView {
  const container = useContainer();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useRef<ConnectionBarModel | null>(null);
  model.current ??= new ConnectionBarModel();

  useEffect(() => {
    const bar = model.current;
    if (!bar) return;
    const socket = container.read(socketServiceProvider);
    const lifecycle = container.read(lifecyclePortProvider);
    const network = container.read(networkPortProvider);
    let online = network.isOnline();
    let timer: ReturnType<typeof setTimeout> | null = null;

    const schedule = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const at = bar.nextChangeAt(Date.now());
      if (at !== null) {
        timer = setTimeout(() => {
          timer = null;
          schedule();
          redraw();
        }, at - Date.now());
      }
    };
    const update = () => {
      bar.update(
        {
          watching: container.readState(authProvider).isLoggedIn && lifecycle.isForeground(),
          online,
          connection: socket.connection.value,
        },
        Date.now(),
      );
      schedule();
      redraw();
    };

    const stops = [
      socket.connection.subscribe(update),
      container.listen(authProvider, (previous, next) => {
        if (previous.isLoggedIn !== next.isLoggedIn) update();
      }),
      lifecycle.onChange(update),
      network.onChange((next) => {
        online = next;
        update();
      }),
      container.read(liveOrderSignalsProvider).onResynced(() => {
        bar.resynced();
        schedule();
        redraw();
      }),
    ];
    update();
    return () => {
      for (const stop of stops) stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [container]);

  return model.current.view(Date.now());
}

/**
 * The live connection's state under the title, while signed in and in the foreground: nothing while it
 * works or after a short blip; after a longer outage that it is coming back, or, once the client has given
 * up, a button that connects again; at once when the device has no network.
 */
export function ConnectionBar() {
  const container = useContainer();
  const view = useConnectionBar();
  if (view === 'hidden') return null;
  return (
    <div className={`connection-bar connection-bar-${view}`} role="status">
      <span className="connection-bar-text">{CONNECTION_BAR_TEXTS[view]}</span>
      {view === 'given-up' && (
        <button
          type="button"
          className="connection-bar-retry"
          onClick={() => container.read(socketServiceProvider).ensureConnected()}
        >
          다시 연결
        </button>
      )}
    </div>
  );
}
