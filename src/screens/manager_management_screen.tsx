/*
 * Shows the managers of the selected store and lets an owner appoint or remove them. load fetches
 * the list into view, and a generation counter discards answers that a newer load has overtaken.
 * Appointing and removing both go through change, which reads the store at that moment and hands
 * the request to the single-change runner; a removal is confirmed first, while an appointment is
 * sent from inside its dialog. A signed-in manager sees the list without the buttons for either.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ManagerItem } from '../models/manager';
import { managersServiceProvider } from '../providers/services';
import { ownerProvider } from '../providers/store_provider';
import { useContainer, useRead, useWatchSelect } from '../state/react';
import { AdminLoadState, useSingleChange } from '../widgets/admin_page';
import { BusyMark, type DialogSubmit, trackedSubmit, useDialogConfirm } from '../widgets/busy';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { type CloseDialog, presentDialog, useFocusWhenPresented } from '../widgets/present_dialog';
import { PullRefresher } from '../widgets/pull_refresher';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardDialog } from '../widgets/standard_dialog';
import { TextField } from '../widgets/text_field';
import { adminFailureMessage } from './device_management_model';
import {
  APPOINT_DIALOG,
  APPOINT_FAILED,
  APPOINTED,
  appointmentContact,
  EMPTY_TEXT,
  EXPLANATION,
  MANAGERS_LOAD_FAILED,
  managerCard,
  NO_STORE,
  REMOVE_FAILED,
  REMOVED,
  removeDialog,
} from './manager_management_model';
import './admin_screens.css';

interface Loaded {
  /** The store the list was loaded for: a list is never shown under another store. */
  readonly storeId: string | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly managers: readonly ManagerItem[];
}

/** The managers of the selected store: appoint one by email or phone, remove one. Owners only. */
export default function ManagerManagementScreen() {
  const container = useContainer();
  const service = useRead(managersServiceProvider);
  // Packs role and store into one string, such as "m:st-1" for a manager or "o:" for an owner
  // without a store, so the watch yields a plain value that differs only when one of the two does.
  const owner = useWatchSelect(
    ownerProvider,
    (state) => `${state.isManager ? 'm' : 'o'}:${state.currentStore?.storeId ?? ''}`,
  );
  const isManager = owner.startsWith('m:');
  // Drops the two-character prefix; a colon inside the id would survive, and no store gives an
  // empty text.
  const storeId = owner.slice(2);
  const isShown = useScreenShown();
  const [view, setView] = useState<Loaded>({ storeId: null, loading: true, error: null, managers: [] });
  const generation = useRef(0);

  /** The store on screen at the moment of the action. */
  const currentStoreId = useCallback(
    () => container.readState(ownerProvider).currentStore?.storeId ?? '',
    [container],
  );

  const load = useCallback(async () => {
    // Taking a number before the first await marks this load as the newest. If load 1 is still
    // waiting when a store switch starts load 2, the counter is 2 and the answer to load 1 is
    // dropped. The no-store branch takes a number too, so a late list cannot replace its message.
    const mine = ++generation.current;
    const id = currentStoreId();
    if (id === '') {
      setView({ storeId: null, loading: false, error: NO_STORE, managers: [] });
      return;
    }
    setView((v) => ({
      storeId: id,
      loading: true,
      error: null,
      managers: v.storeId === id ? v.managers : [],
    }));
    try {
      const managers = await service.managers(id);
      if (mine === generation.current && isShown())
        setView({ storeId: id, loading: false, error: null, managers });
    } catch (error) {
      // A failure is held to the same test, or an old store's error could replace the new store's
      // list.
      if (mine === generation.current && isShown()) {
        setView({
          storeId: id,
          loading: false,
          error: adminFailureMessage(error, MANAGERS_LOAD_FAILED),
          managers: [],
        });
      }
    }
  }, [currentStoreId, service, isShown]);

  // On opening, and again whenever the selected store changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: storeId is the trigger; load reads the store itself
  useEffect(() => {
    void load();
  }, [load, storeId]);

  const { busy, isBusy, run } = useSingleChange(isShown, load);

  /** One change at a time, for the store on screen; true when it worked. */
  const change = useCallback(
    async (task: (storeId: string) => Promise<void>, done: string, failed: string): Promise<boolean> => {
      const id = currentStoreId();
      // Without a store nothing is sent, and false counts as a change that did not work.
      if (id === '') return false;
      return run(
        () => task(id),
        done,
        (error) => adminFailureMessage(error, failed),
      );
    },
    [currentStoreId, run],
  );

  const onRemove = useCallback(
    async (manager: ManagerItem) => {
      // Asked before the dialog opens, so no confirmation is shown for a removal while another
      // change runs.
      if (isBusy()) return;
      const dialog = removeDialog(manager.name);
      const yes = await StandardDialog.confirm(dialog.message, dialog.title, {
        confirmLabel: dialog.confirmLabel,
      });
      // Anything but an explicit true means no removal.
      if (yes !== true) return;
      await change((id) => service.remove(id, manager.id), REMOVED, REMOVE_FAILED);
    },
    [change, isBusy, service],
  );

  // The dialog stays open while the appointment is sent, so a refused one keeps what was typed.
  const onAppoint = useCallback(async () => {
    if (isBusy() || currentStoreId() === '') return;
    await askAppointment(async (typed) => {
      const contact = appointmentContact(typed);
      // Blank input has nothing to send, yet it reports success so that the dialog closes instead
      // of waiting for a correction.
      if (contact === null) return true;
      return change((id) => service.appoint(id, contact), APPOINTED, APPOINT_FAILED);
    });
  }, [change, currentStoreId, isBusy, service]);

  // After a store switch there is a render before the effect starts the new load, with view still
  // holding the previous store; it is drawn as loading so that list never appears under the new
  // one. A null storeId is the state before the first load or the no-store case and passes as it
  // is.
  const shown = view.storeId === null || view.storeId === storeId ? view : { ...view, loading: true };
  let body: React.ReactNode;
  if (shown.loading || shown.error !== null) {
    // A switched store's view may still carry the previous error, so while loading it is withheld.
    body = <AdminLoadState error={shown.loading ? null : shown.error} onRetry={() => void load()} />;
  } else {
    body = (
      <>
        <PullRefresher load={load} />
        <p className="admin-lead">{EXPLANATION}</p>
        {shown.managers.length === 0 ? (
          <p className="admin-empty">{EMPTY_TEXT}</p>
        ) : (
          <ul className="admin-list">
            {shown.managers.map((manager, index) => {
              // The index matters only for a manager with an empty id, whose key becomes "#2" at
              // index 2.
              const card = managerCard(manager, index);
              return (
                <li key={card.key}>
                  <article className="admin-card" aria-label={card.name}>
                    <span className="admin-avatar" aria-hidden="true">
                      {card.letter}
                    </span>
                    <div className="admin-card-text">
                      <span className="admin-card-name">{card.name}</span>
                      <span className="admin-card-line">{card.contact}</span>
                      {card.appointedLine !== null && (
                        <span className="admin-card-line">{card.appointedLine}</span>
                      )}
                    </div>
                    {card.canRemove && !isManager && (
                      <IonButton
                        fill="clear"
                        className="admin-text-button"
                        disabled={busy}
                        onClick={() => void onRemove(manager)}
                      >
                        해제
                      </IonButton>
                    )}
                  </article>
                </li>
              );
            })}
          </ul>
        )}
      </>
    );
  }

  // An empty list still gets the button, since that is where the first manager is appointed;
  // loading, an error or the manager role hides it.
  const showsFab = !shown.loading && shown.error === null && !isManager;
  return (
    <IonPage className="manager-management-screen">
      <PageHeader title="매니저 관리" />
      <IonContent className="admin-content">
        {body}
        {showsFab && (
          <div slot="fixed" className="admin-fab-slot">
            <button type="button" className="admin-fab" disabled={busy} onClick={() => void onAppoint()}>
              <InlineIcon icon={personAddOutline} />
              매니저 임명
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function AppointDialog({
  onDone,
  presented,
  onSubmit,
}: {
  onDone: CloseDialog<string>;
  presented: boolean;
  onSubmit: DialogSubmit<string> | undefined;
}) {
  const [typed, setTyped] = useState('');
  const { sending, confirm } = useDialogConfirm(onDone, onSubmit);
  const input = useFocusWhenPresented(presented);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        // The disabled attribute guards the button only; a submit event has to check sending
        // itself.
        if (!sending) confirm(typed);
      }}
    >
      <h2 className="od-dialog-title">{APPOINT_DIALOG.title}</h2>
      <p className="admin-dialog-text">{APPOINT_DIALOG.text}</p>
      <TextField
        ref={input}
        className="od-input od-input-block"
        placeholder={APPOINT_DIALOG.hint}
        aria-label={APPOINT_DIALOG.hint}
        value={typed}
        onValue={setTyped}
        disabled={sending}
        enterKeyHint="done"
      />
      <div className="od-dialog-actions">
        <IonButton fill="clear" className="od-text-button" disabled={sending} onClick={() => onDone(null)}>
          취소
        </IonButton>
        <IonButton
          fill="clear"
          className="od-text-button od-text-danger"
          disabled={sending}
          onClick={() => confirm(typed)}
        >
          {sending && <BusyMark />}
          {APPOINT_DIALOG.confirmLabel}
        </IonButton>
      </div>
    </form>
  );
}

/** The appointment dialog; it closes once `submit` worked, or with "취소" or a tap outside. */
async function askAppointment(submit: DialogSubmit<string>): Promise<void> {
  const writes = trackedSubmit(submit);
  await presentDialog<string>((close, presented) => (
    <AppointDialog onDone={close} presented={presented} onSubmit={writes.submit} />
  ));
  // Waits on the tracked writes as well, so onAppoint does not finish merely because the dialog
  // closed.
  await writes.settled();
}
