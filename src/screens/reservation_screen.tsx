/*
 * Shows one day of the selected store's reservations and lets the owner confirm or reject the
 * waiting ones. The picked date becomes a day string, which selects the list from the owner state
 * and drives the fetch; the results are mapped to display cards. Each decision goes through `run`
 * under the card's id, and `busy` hands the running decision back to that card. A rejection first
 * asks for a reason in a sheet, and both decisions end in a short message.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { startOfDay } from 'date-fns';
import { callOutline, chevronBack, chevronForward, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { listViewOf } from '../providers/owner/coupons';
import { tint } from '../theme/app_theme';
import { BusyMark, useBusyWrites } from '../widgets/busy';
import { InlineIcon } from '../widgets/mask_icon';
import { type CloseDialog, presentDialog } from '../widgets/present_dialog';
import { PullRefresher } from '../widgets/pull_refresher';
import { useScreenShown } from '../widgets/screen_shown';
import { SheetForm } from '../widgets/sheet_form';
import { showMessage } from '../widgets/standard_snackbar';
import { ListLoadState, useStoreList } from './list_load_state';
import {
  changeDate,
  countsLine,
  dateBarLabel,
  type ReservationCard,
  reservationCard,
  ymd,
} from './reservation_model';
import './form_cards.css';
import './store_ops.css';

/**
 * Names which write is running, so a card can disable both buttons but put the mark on the pressed
 * one.
 */
type Decision = 'confirm' | 'reject';

/** The 예약 tab: one day's reservations of the selected store, each waiting one confirmed or rejected here. */
export function ReservationScreen() {
  // The initializer runs once, on mount; afterwards the date moves only by the arrows, even when
  // midnight passes.
  const [date, setDate] = useState(() => startOfDay(new Date()));
  // A string rather than the Date, so hooks that depend on it compare by value and rerun only when
  // the day itself changes.
  const day = ymd(date);
  const {
    owner,
    storeId,
    items: reservations,
    status,
  } = useStoreList(
    (o, id) => o.reservationsOf(id, day),
    (o) => o.reservationsStatus,
  );
  // Passed to showMessage with each result, since a write can finish after the owner has moved to
  // another tab.
  const isShown = useScreenShown();
  const { busy, run } = useBusyWrites<Decision>();
  // 'list' draws the counts and cards; any other value is handed to ListLoadState. The header
  // stays outside this choice, so the day can still be changed after a failed load.
  const shows = listViewOf(status, storeId, day);

  // Shared by the effect, the refresh button, the retry and the pull gesture, so they all fetch
  // the day on screen.
  const load = useCallback(() => owner.fetchReservations({ date: day }), [owner, day]);

  // When the store first appears (the tab is built before the stores have loaded), when it changes, and for
  // every day picked.
  useEffect(() => {
    // `load` takes only the date, so a store change does not alter it; storeId is in the
    // dependencies to fetch again for the new store. Without a store nothing is requested.
    if (storeId !== null) void load();
  }, [load, storeId]);

  // The write is filed under card.id, the same key the list uses to look up `busy` for each entry.
  const onConfirm = useCallback(
    (card: ReservationCard) =>
      run(card.id, 'confirm', async () => {
        const ok = await owner.confirmReservation(card.id);
        void showMessage(ok ? '예약 승인 완료' : '승인 실패', { whileShown: isShown });
      }),
    [owner, run, isShown],
  );

  // The sheet is awaited inside `run`, so asking for the reason and sending it form one 'reject'
  // action for this card.
  const onReject = useCallback(
    (card: ReservationCard) =>
      run(card.id, 'reject', async () => {
        const reason = await presentDialog<string>((close) => <RejectSheet onDone={close} />);
        // Only null means the sheet was closed. An empty string is a submitted reason and goes on
        // to the server, so a plain falsy check here would drop it.
        if (reason === null) return;
        const ok = await owner.rejectReservation(card.id, reason);
        void showMessage(ok ? '예약 거절 완료' : '거절 실패', { whileShown: isShown });
      }),
    [owner, run, isShown],
  );

  // The index becomes part of the React key: two entries with id 'r1' get '0:r1' and '1:r1'.
  // Lookups in `busy` go by id alone.
  const cards = reservations.map((r, i) => reservationCard(r, i));

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>예약</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="새로고침" onClick={() => void load()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="reservation-date-bar">
          <div className="reservation-date-row">
            <IonButton
              fill="clear"
              className="reservation-arrow"
              aria-label="이전 날"
              onClick={() => setDate(changeDate(date, -1))}
            >
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
            <h2 className="reservation-date">{dateBarLabel(date)}</h2>
            <IonButton
              fill="clear"
              className="reservation-arrow"
              aria-label="다음 날"
              onClick={() => setDate(changeDate(date, 1))}
            >
              <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ops-content reservation-screen">
        {shows === 'list' && cards.length > 0 && <PullRefresher load={load} />}
        {shows !== 'list' ? (
          <ListLoadState view={shows} failedText="예약을 불러오지 못했습니다" onRetry={() => void load()} />
        ) : (
          <>
            <p className="reservation-counts">{countsLine(reservations)}</p>
            {cards.length === 0 ? (
              <p className="ops-empty">예약이 없습니다</p>
            ) : (
              <ul className="ops-list">
                {cards.map((card) => (
                  <li key={card.key}>
                    <ReservationEntry
                      card={card}
                      busy={busy.get(card.id) ?? null}
                      onConfirm={onConfirm}
                      onReject={onReject}
                    />
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}

/**
 * Draws one card and holds no state of its own. The buttons exist only when card.canDecide is
 * true, and while either decision runs both are disabled, so the two cannot be sent against each
 * other from here.
 */
function ReservationEntry({
  card,
  busy,
  onConfirm,
  onReject,
}: {
  card: ReservationCard;
  /**
   * Null while no decision is running for this card's id.
   */
  busy: Decision | null;
  onConfirm: (card: ReservationCard) => void;
  onReject: (card: ReservationCard) => void;
}) {
  const { badge } = card;
  // The label is trimmed because the name may be empty: '18:30 ' is then read out as '18:30'.
  return (
    <article className="ops-card reservation-card" aria-label={`${card.time} ${card.name}`.trim()}>
      <div className="reservation-top">
        <span className="reservation-time">{card.time}</span>
        <span className="reservation-name">{card.name}</span>
        <span className="reservation-party">{card.party}</span>
        <span className="ops-status-chip" style={{ color: badge.color, background: tint(badge.color, 0.12) }}>
          {badge.label}
        </span>
      </div>
      <div className="reservation-phone">
        <InlineIcon icon={callOutline} />
        <span>{card.phone}</span>
      </div>
      {card.request !== null && <p className="reservation-request">{card.request}</p>}
      {card.canDecide && (
        <div className="reservation-actions">
          <IonButton
            fill="outline"
            color="medium"
            className="reservation-reject"
            disabled={busy !== null}
            onClick={() => onReject(card)}
          >
            {busy === 'reject' && <BusyMark />}
            거절
          </IonButton>
          <IonButton className="reservation-confirm" disabled={busy !== null} onClick={() => onConfirm(card)}>
            {busy === 'confirm' && <BusyMark />}
            승인
          </IonButton>
        </div>
      )}
    </article>
  );
}

/**
 * Collects the reason and reports through onDone exactly what onReject waits for: the text on
 * submit, null on close.
 */
function RejectSheet({ onDone }: { onDone: CloseDialog<string> }) {
  // Starts empty, so submitting an untouched sheet sends '' and still rejects.
  const [reason, setReason] = useState('');
  // Exactly as typed: an empty reason is sent as the empty text.
  return (
    <SheetForm
      title="거절 사유"
      submitLabel="거절 확정"
      onSubmit={() => onDone(reason)}
      onClose={() => onDone(null)}
    >
      <textarea
        className="form-field form-textarea ops-textarea"
        rows={3}
        aria-label="거절 사유"
        placeholder="거절 사유를 입력하세요"
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </SheetForm>
  );
}

export default ReservationScreen;
