/*
 * Lists the account's login sessions and signs out one device or all the others. Loading fills a
 * single view state that holds the progress, the error and the sessions together, and the body is
 * chosen from it. Both kinds of sign-out take the same path: a confirmation dialog, then a run
 * through useSingleChange, which is also given the load function. Wording and button rules come
 * from the model.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  desktopOutline,
  logOutOutline,
  logoAndroid,
  phonePortraitOutline,
  tabletLandscapeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SessionItem } from '../models/login_session';
import { devicesServiceProvider } from '../providers/services';
import { useRead } from '../state/react';
import { AdminLoadState, useSingleChange } from '../widgets/admin_page';
import { BusyMark } from '../widgets/busy';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { PullRefresher } from '../widgets/pull_refresher';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardDialog } from '../widgets/standard_dialog';
import {
  adminFailureMessage,
  countLine,
  DEVICES_LOAD_FAILED,
  type DeviceIcon,
  REVOKE_OTHERS_DIALOG,
  revokeOneDialog,
  type SessionCard,
  SIGN_OUT_FAILED,
  sessionCard,
  showsRevokeOthers,
} from './device_management_model';
import './admin_screens.css';

/**
 * Typed as a full Record, so adding a kind to DeviceIcon without an icon here fails to compile.
 */
const ICONS: Readonly<Record<DeviceIcon, string>> = {
  iphone: phonePortraitOutline,
  android: logoAndroid,
  computer: desktopOutline,
  devices: tabletLandscapeOutline,
};

/**
 * Loading is tested before error, and the sessions are drawn only when neither applies. During a
 * reload or after a failure the old sessions stay in the state but are not shown.
 */
interface Loaded {
  readonly loading: boolean;
  readonly error: string | null;
  readonly sessions: readonly SessionItem[];
}

/** The sessions signed in with the account: sign out one device, or every other one. */
export default function DeviceManagementScreen() {
  const service = useRead(devicesServiceProvider);
  const isShown = useScreenShown();
  const [view, setView] = useState<Loaded>({ loading: true, error: null, sessions: [] });
  // Number of the latest load. It lives in a ref because raising it must not redraw the page and a
  // running load must see the current value.
  const generation = useRef(0);

  const load = useCallback(async () => {
    // Each load remembers its own number. If load 1 is still waiting when load 2 starts, the
    // counter reads 2, and load 1's late answer or error is dropped instead of overwriting the
    // newer one.
    const mine = ++generation.current;
    setView((v) => ({ ...v, loading: true, error: null }));
    try {
      const sessions = await service.sessions();
      // Checked after the await, since a newer load may have started or the page may have left the
      // screen in the meantime.
      if (mine === generation.current && isShown()) setView({ loading: false, error: null, sessions });
    } catch (error) {
      if (mine === generation.current && isShown()) {
        setView((v) => ({ ...v, loading: false, error: adminFailureMessage(error, DEVICES_LOAD_FAILED) }));
      }
    }
  }, [service, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const { busy, isBusy, run } = useSingleChange(isShown, load);

  /** Asks, then runs one change at a time; a second tap while one runs is ignored. */
  const change = useCallback(
    async (
      dialog: { title: string; message: string; confirmLabel: string; done: string },
      task: () => Promise<void>,
    ) => {
      // Asked through a function at the moment of the tap, before the dialog opens, so no question
      // appears for a change that couldn't start.
      if (isBusy()) return;
      const yes = await StandardDialog.confirm(dialog.message, dialog.title, {
        confirmLabel: dialog.confirmLabel,
      });
      // Only an explicit true goes on; a cancelled dialog sends nothing.
      if (yes !== true) return;
      // The success sentence travels with the dialog texts, while a failure prefers the server's
      // own message and falls back to the sign-out text for errors that are not REST failures.
      await run(task, dialog.done, (error) => adminFailureMessage(error, SIGN_OUT_FAILED));
    },
    [isBusy, run],
  );

  // The card supplies the name shown in the question, and the session supplies the id that is
  // sent. The request sits in a closure, so it starts only after the confirmation.
  const onRevoke = useCallback(
    (session: SessionItem, card: SessionCard) =>
      void change(revokeOneDialog(card.name), () => service.revoke(session.id)),
    [change, service],
  );
  const onRevokeOthers = useCallback(
    () => void change(REVOKE_OTHERS_DIALOG, () => service.revokeOthers()),
    [change, service],
  );

  let body: React.ReactNode;
  if (view.loading || view.error !== null) {
    // While loading, the error is passed as null, so an earlier failure is not shown during a
    // retry.
    body = <AdminLoadState error={view.loading ? null : view.error} onRetry={() => void load()} />;
  } else {
    // One reading of the clock serves the whole list, so the relative times on the cards are
    // measured from the same instant.
    const now = new Date();
    body = (
      <>
        <PullRefresher load={load} />
        <p className="admin-count">{countLine(view.sessions)}</p>
        <ul className="admin-list">
          {view.sessions.map((session, index) => {
            // The index is used only for the key of a session with an empty id: the third such
            // entry becomes "#2".
            const card = sessionCard(session, index, now);
            return (
              <li key={card.key}>
                <article
                  className={card.current ? 'admin-card admin-card-current' : 'admin-card'}
                  aria-label={card.name}
                >
                  <InlineIcon icon={ICONS[card.icon]} className="admin-card-icon" />
                  <div className="admin-card-text">
                    <div className="admin-card-top">
                      <span className="admin-card-name">{card.name}</span>
                      {card.current && <span className="admin-badge">현재 기기</span>}
                    </div>
                    <span className="admin-card-line">{card.seenLine}</span>
                    {card.loginLine !== null && <span className="admin-card-line">{card.loginLine}</span>}
                  </div>
                  {card.canRevoke && (
                    <IonButton
                      fill="clear"
                      className="admin-text-button"
                      disabled={busy}
                      onClick={() => onRevoke(session, card)}
                    >
                      로그아웃
                    </IonButton>
                  )}
                </article>
              </li>
            );
          })}
        </ul>
        {showsRevokeOthers(view.sessions) && (
          <IonButton
            expand="block"
            fill="outline"
            className="admin-revoke-others"
            disabled={busy}
            onClick={onRevokeOthers}
          >
            {busy ? <BusyMark /> : <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />}
            다른 기기 전체 로그아웃
          </IonButton>
        )}
      </>
    );
  }

  return (
    <IonPage className="device-management-screen">
      <PageHeader title="로그인 기기 관리" />
      <IonContent className="admin-content">{body}</IonContent>
    </IonPage>
  );
}
