import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { bicycle, caretDown, chevronForward, location, refresh } from 'ionicons/icons';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { formatTime } from '../format/dates';
import { formatWon } from '../format/money';
import type { Order } from '../models/order';
import { orderDetailPath } from '../navigation/page_paths';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { selectedTabProvider, Tab } from '../providers/nav_provider';
import { type DraftSlot, orderDraftsProvider } from '../providers/order_drafts_provider';
import { type OwnerState, ordersLoadedProvider, ownerProvider } from '../providers/store_provider';
import { useContainer, useWatchSelect } from '../state/react';
import { tint } from '../theme/app_theme';
import { BusyMark, type DialogSubmit, trackedSubmit, useBusyWrites, useDialogConfirm } from '../widgets/busy';
import { CancelRequestBanner } from '../widgets/cancel_request_banner';
import { ChoiceChips } from '../widgets/choice_chips';
import { pickCookTime } from '../widgets/cook_time_dialog';
import { InlineIcon } from '../widgets/mask_icon';
import { withDraft } from '../widgets/order_cancel_dialogs';
import { PillRow } from '../widgets/pill_row';
import { type CloseDialog, presentDialog } from '../widgets/present_dialog';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardSnackbar, showMessage } from '../widgets/standard_snackbar';
import { pickStore } from '../widgets/store_picker';
import { TextField } from '../widgets/text_field';
import { afterPaintWhenIdle, WindowedList } from '../widgets/windowed_list';
import './order.css';
import './order_desk.css';
import { MorePagePath } from './more_model';
import {
  acceptedMessage,
  acceptLabel,
  DEFAULT_REJECT_REASON,
  dateLine,
  listedStoreName,
  listStatusChip,
  newOrdersPillLabel,
  nextFilter,
  type OrderFilter,
  PILL_KEYS,
  type PillKey,
  pillCounts,
  pillLabel,
  REJECT_REASONS,
  riderLine,
  shownOrders,
  showsCancelRequest,
  showsDecisionButtons,
  totalLine,
  unpaidFeeBanner,
} from './order_screen_model';

// Card heights on a phone, margin included; the list measures the real ones once they are laid out.
function estimateCardHeight(order: Order): number {
  let height = 124;
  const call = order.vanteroCall;
  if (call?.isAssigned || call?.isOnTheWay || order.riderName) height += 19;
  if (showsCancelRequest(order)) height += 104;
  if (showsDecisionButtons(order)) height += 52;
  return height;
}

export interface RejectAnswer {
  readonly code: string;
  readonly note: string;
}

const REJECT_CHIPS = REJECT_REASONS.map((reason) => ({ key: reason.code, label: reason.label }));

function RejectOrderDialog({
  onDone,
  onSubmit,
  initial,
}: {
  readonly onDone: CloseDialog<RejectAnswer>;
  readonly onSubmit?: DialogSubmit<RejectAnswer>;
  /** The reason and note of a failed rejection of this order. */
  readonly initial?: RejectAnswer;
}) {
  const [code, setCode] = useState(initial?.code ?? DEFAULT_REJECT_REASON);
  const [note, setNote] = useState(initial?.note ?? '');
  const { sending, confirm } = useDialogConfirm(onDone, onSubmit);
  return (
    <>
      <h2 className="od-dialog-title">주문 거절</h2>
      <p className="od-dialog-note">거절 시 고객 알림이 가고 결제 금액은 자동 환불됩니다.</p>
      <ChoiceChips label="거절 사유" chips={REJECT_CHIPS} selected={code} onSelect={setCode} />
      <TextField
        className="od-input od-input-block"
        placeholder="추가 메모 (선택)"
        aria-label="추가 메모 (선택)"
        value={note}
        onValue={setNote}
      />
      <div className="od-dialog-actions">
        <IonButton fill="clear" className="od-text-button" onClick={() => onDone(null)}>
          취소
        </IonButton>
        <IonButton
          fill="clear"
          className="od-text-button od-text-danger"
          disabled={sending}
          onClick={() => confirm({ code, note })}
        >
          {sending && <BusyMark />}
          거절 확정
        </IonButton>
      </div>
    </>
  );
}

/**
 * The reason code and note of a rejection, or null when the owner backed out. With `submit`, the dialog
 * sends the rejection itself and closes once it worked; the answer comes when its write has ended too.
 * `draft` keeps what a failed rejection of the order had, for the next opening.
 */
export async function askRejectOrder(
  submit?: DialogSubmit<RejectAnswer>,
  draft?: DraftSlot<RejectAnswer>,
): Promise<RejectAnswer | null> {
  const writes = trackedSubmit(withDraft(submit, draft, (answer) => answer));
  const answer = await presentDialog<RejectAnswer>((close) => (
    <RejectOrderDialog onDone={close} onSubmit={writes.submit} initial={draft?.value} />
  ));
  await writes.settled();
  return answer;
}

/** What a card is sending, if anything: its two buttons wait for it. */
type CardWrite = 'accept' | 'reject';

interface OrderCardProps {
  readonly order: Order;
  readonly acceptLabel: string;
  readonly busy: CardWrite | null;
  readonly onOpen: (orderId: string) => void;
  readonly onAccept: (orderId: string) => void;
  readonly onReject: (orderId: string) => void;
  readonly isScreenShown: () => boolean;
}

// Memoised on the order object: the holder keeps unchanged orders identical across reloads.
const OrderCard = memo(function OrderCard({
  order,
  acceptLabel,
  busy,
  onOpen,
  onAccept,
  onReject,
  isScreenShown,
}: OrderCardProps) {
  const chip = listStatusChip(order.status);
  const rider = riderLine(order);
  const request = showsCancelRequest(order) ? order.cancelRequest : null;
  return (
    <article className="od-card" aria-label={order.id} onClick={() => onOpen(order.id)}>
      <div className="od-card-head">
        <span className="od-card-id">{order.id}</span>
        <span className="od-card-time">{formatTime(order.createdAt)}</span>
        <span className="od-status-chip" style={{ color: chip.color, background: tint(chip.color, 0.12) }}>
          {chip.text}
        </span>
      </div>
      <div className="od-card-menu">{order.menuSummary}</div>
      <div className="od-card-money">
        <span className="od-card-amount">{formatWon(order.totalAmount)}</span>
        <span className="od-card-payment">{order.paymentMethod}</span>
      </div>
      <div className="od-card-line">
        <InlineIcon icon={location} />
        <span>{order.address}</span>
      </div>
      {rider && (
        <div className="od-card-line od-card-rider">
          <InlineIcon icon={bicycle} />
          <span>{rider}</span>
        </div>
      )}
      {request && <CancelRequestBanner request={request} isScreenShown={isScreenShown} />}
      {showsDecisionButtons(order) && (
        <div className="od-card-actions" onClick={(e) => e.stopPropagation()}>
          {/* Plain buttons: a day's list holds hundreds of them. */}
          <button
            type="button"
            className="od-card-button od-card-accept"
            disabled={busy !== null}
            aria-busy={busy === 'accept'}
            onClick={() => onAccept(order.id)}
          >
            {busy === 'accept' && <BusyMark />}
            {acceptLabel}
          </button>
          <button
            type="button"
            className="od-card-button od-card-reject"
            disabled={busy !== null}
            aria-busy={busy === 'reject'}
            onClick={() => onReject(order.id)}
          >
            {busy === 'reject' && <BusyMark />}
            거절
          </button>
        </div>
      )}
    </article>
  );
});

function UnpaidFeeBanner({ text, tappable, onTap }: { text: string; tappable: boolean; onTap: () => void }) {
  if (!tappable) {
    return (
      <div className="od-fee-banner" role="status">
        <span>{text}</span>
      </div>
    );
  }
  return (
    <button type="button" className="od-fee-banner od-fee-banner-tappable" onClick={onTap}>
      <span>{text}</span>
      <InlineIcon icon={chevronForward} />
    </button>
  );
}

/** React keys from the order ids; the server is not trusted to keep them unique. */
function cardKeys(orders: readonly Order[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((order) => {
    const n = seen.get(order.id) ?? 0;
    seen.set(order.id, n + 1);
    return n === 0 ? order.id : `${order.id}#${n}`;
  });
}

const selectOrders = (state: OwnerState) => state.orders;
const selectIsManager = (state: OwnerState) => state.isManager;
const selectAcceptLabel = (state: OwnerState) => acceptLabel(state.currentStore);
const selectListedStore = (state: OwnerState) => listedStoreName(state);

/** The toolbar never changes with the orders, so a reload does not redraw its Ionic parts. */
const OrderToolbar = memo(function OrderToolbar({
  storeName,
  onPickStore,
  onRefresh,
}: {
  /** The store whose orders are listed, for an account of several stores. */
  readonly storeName: string | null;
  readonly onPickStore: () => void;
  readonly onRefresh: () => void;
}) {
  return (
    <IonToolbar>
      <IonTitle>주문</IonTitle>
      <IonButtons slot="end">
        {storeName !== null && (
          <button type="button" className="od-store-switch" aria-haspopup="dialog" onClick={onPickStore}>
            <span className="od-store-switch-name">{storeName}</span>
            <InlineIcon icon={caretDown} />
          </button>
        )}
        <IonButton aria-label="새로고침" onClick={onRefresh}>
          <IonIcon slot="icon-only" icon={refresh} />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  );
});

/** The fee banner, date, total and pills; it follows the orders on its own. */
function ListHead({
  filter,
  banner,
  onTapPill,
  onOpenCash,
}: {
  readonly filter: OrderFilter;
  readonly banner: string | null;
  readonly onTapPill: (key: PillKey) => void;
  /** Opens the cash charge screen (owners only). */
  readonly onOpenCash: () => void;
}) {
  const orders = useWatchSelect(ownerProvider, selectOrders);
  const isManager = useWatchSelect(ownerProvider, selectIsManager);
  const counts = useMemo(() => pillCounts(orders), [orders]);
  const pills = useMemo(
    () => PILL_KEYS.map((key) => ({ key, label: pillLabel(key, counts), selected: filter === key })),
    [counts, filter],
  );
  const total = useMemo(() => totalLine(orders, formatWon), [orders]);
  return (
    <div className="od-list-head">
      {banner && <UnpaidFeeBanner text={banner} tappable={!isManager} onTap={onOpenCash} />}
      <div className="od-summary-row">
        <span className="od-summary-date">{dateLine(new Date())}</span>
        <span className="od-summary-total">{total}</span>
      </div>
      <PillRow className="od-pill-row" pills={pills} onTap={(pill) => onTapPill(pill.key)} />
      <div className="od-divider" />
    </div>
  );
}

const RefresherControl = memo(function RefresherControl({
  disabled,
  onRefresh,
}: {
  readonly disabled: boolean;
  readonly onRefresh: () => Promise<void>;
}) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(e) => {
        void onRefresh().finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

/** Pull-to-refresh, off while nothing is shown; its Ionic parts redraw only when that flips. */
function OrderRefresher({
  filter,
  onRefresh,
}: {
  readonly filter: OrderFilter;
  readonly onRefresh: () => Promise<void>;
}) {
  const orders = useWatchSelect(ownerProvider, selectOrders);
  const empty = useMemo(() => shownOrders(orders, filter).length === 0, [orders, filter]);
  return <RefresherControl disabled={empty} onRefresh={onRefresh} />;
}

interface OrderListProps {
  readonly filter: OrderFilter;
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  readonly busy: ReadonlyMap<string, CardWrite>;
  readonly onOpen: (orderId: string) => void;
  readonly onAccept: (orderId: string) => void;
  readonly onReject: (orderId: string) => void;
  readonly isScreenShown: () => boolean;
}

function OrderList({ filter, contentRef, busy, onOpen, onAccept, onReject, isScreenShown }: OrderListProps) {
  const orders = useWatchSelect(ownerProvider, selectOrders);
  const label = useWatchSelect(ownerProvider, selectAcceptLabel);
  const shown = useMemo(() => shownOrders(orders, filter), [orders, filter]);
  const keys = useMemo(() => cardKeys(shown), [shown]);
  const [unseen, setUnseen] = useState(0);
  const renderItem = useCallback(
    (order: Order) => (
      <OrderCard
        order={order}
        acceptLabel={label}
        busy={busy.get(order.id) ?? null}
        onOpen={onOpen}
        onAccept={onAccept}
        onReject={onReject}
        isScreenShown={isScreenShown}
      />
    ),
    [label, busy, onOpen, onAccept, onReject, isScreenShown],
  );
  const toTop = useCallback(() => void contentRef.current?.scrollToTop(300), [contentRef]);
  if (shown.length === 0) return <div className="od-empty">주문이 없습니다</div>;
  return (
    <>
      {unseen > 0 && (
        <button type="button" slot="fixed" className="od-new-orders" onClick={toTop}>
          {newOrdersPillLabel(unseen)}
        </button>
      )}
      <WindowedList
        className="od-card-list"
        items={shown}
        keys={keys}
        contentRef={contentRef}
        estimateHeight={estimateCardHeight}
        renderItem={renderItem}
        scope={filter}
        onUnseenAbove={setUnseen}
      />
    </>
  );
}

/** The "주문" tab: today's incoming orders of the selected store. */
export function OrderScreen() {
  const container = useContainer();
  const [filter, setFilter] = useState<OrderFilter>('all');
  // The banner text, not the summary: a reload that owes the same keeps the header as it is.
  const [banner, setBanner] = useState<string | null>(null);
  const isShown = useScreenShown();
  const contentRef = useRef<HTMLIonContentElement | null>(null);

  const owner = useCallback(() => container.read(ownerProvider), [container]);

  const loadCash = useCallback(async () => {
    const summary = await owner().fetchCashSummary();
    if (isShown() && summary !== null) setBanner(unpaidFeeBanner(summary));
  }, [owner, isShown]);

  // The owner tops up there; what they paid shows in the banner once the page closes.
  const cashOpen = useRef(false);
  const openCash = useCallback(async () => {
    const navigator = rootNavigatorKey.current;
    if (!navigator || cashOpen.current || owner().state.isManager) return;
    cashOpen.current = true;
    try {
      await navigator.push(MorePagePath.cashCharge);
    } finally {
      cashOpen.current = false;
    }
    void loadCash();
  }, [owner, loadCash]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void owner().fetchOrders();
      void loadCash();
    });
    // The cash check waits until the new list is painted and the page is idle: its request must not delay
    // the cards, nor what follows their paint. It follows every finished load, also one whose answer
    // equalled the list on screen (that leaves the state as it was), and loads that finish together share
    // one check.
    let cancelCash: (() => void) | null = null;
    const stopOrders = container.listen(ordersLoadedProvider, () => {
      if (cancelCash) return;
      cancelCash = afterPaintWhenIdle(() => {
        cancelCash = null;
        void loadCash();
      });
    });
    const stopTab = container.listen(selectedTabProvider, (previous, next) => {
      if (next === Tab.orders && previous !== Tab.orders) void loadCash();
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelCash?.();
      stopOrders();
      stopTab();
    };
  }, [container, owner, loadCash]);

  const refreshOrders = useCallback(async () => {
    const notifier = owner();
    await notifier.fetchOrders();
    const error = notifier.lastOrdersError;
    if (error && isShown()) void StandardSnackbar.show(error);
  }, [owner, isShown]);
  const onRefreshTap = useCallback(() => void refreshOrders(), [refreshOrders]);

  const openDetail = useCallback((orderId: string) => {
    void rootNavigatorKey.current?.push(orderDetailPath(orderId));
  }, []);

  const pickListedStore = useCallback(async () => {
    const { stores, selectedStoreIdx } = container.readState(ownerProvider);
    const index = await pickStore(
      stores.map((store) => store.name),
      selectedStoreIdx,
    );
    // Picking the store already listed changes nothing here (it would only end home's all-stores view).
    if (index !== null && index !== container.readState(ownerProvider).selectedStoreIdx) {
      owner().selectStore(index);
    }
  }, [container, owner]);
  const onPickStore = useCallback(() => void pickListedStore(), [pickListedStore]);

  // One write per card at a time: its two buttons wait while its accept or reject (dialogs included) runs.
  const { busy, run } = useBusyWrites<CardWrite>();

  const acceptOrder = useCallback(
    async (orderId: string) => {
      // Minutes typed for this order come back pre-filled after a failed accept.
      const draft = container.read(orderDraftsProvider).slot(orderId, 'cookTime');
      const minutes = await pickCookTime(container.readState(ownerProvider).currentStore, draft);
      if (minutes === null) return;
      const ok = await owner().acceptOrder(orderId, minutes);
      if (ok) draft.clear();
      void showMessage(ok ? acceptedMessage(minutes) : '접수 실패', { whileShown: isShown });
    },
    [container, owner, isShown],
  );

  const rejectOrder = useCallback(
    async (orderId: string) => {
      // The dialog stays open, busy, while the rejection is sent; a failed one keeps the reason and note,
      // also for the next opening of the dialog for this order.
      await askRejectOrder(
        async ({ code, note }) => {
          const ok = await owner().rejectOrder(orderId, code, note);
          void showMessage(ok ? '주문이 거절되었습니다 (자동 환불)' : '거절 실패', { whileShown: isShown });
          return ok;
        },
        container.read(orderDraftsProvider).slot(orderId, 'reject'),
      );
    },
    [container, owner, isShown],
  );

  const onAccept = useCallback(
    (orderId: string) => void run(orderId, 'accept', () => acceptOrder(orderId)),
    [run, acceptOrder],
  );
  const onReject = useCallback(
    (orderId: string) => void run(orderId, 'reject', () => rejectOrder(orderId)),
    [run, rejectOrder],
  );
  const tapPill = useCallback((key: PillKey) => setFilter((current) => nextFilter(current, key)), []);
  const storeName = useWatchSelect(ownerProvider, selectListedStore);

  return (
    <>
      <IonHeader>
        <OrderToolbar storeName={storeName} onPickStore={onPickStore} onRefresh={onRefreshTap} />
        <ListHead filter={filter} banner={banner} onTapPill={tapPill} onOpenCash={openCash} />
      </IonHeader>
      <IonContent ref={contentRef} className="od-list-content">
        <OrderRefresher filter={filter} onRefresh={refreshOrders} />
        <OrderList
          filter={filter}
          contentRef={contentRef}
          busy={busy}
          onOpen={openDetail}
          onAccept={onAccept}
          onReject={onReject}
          isScreenShown={isShown}
        />
      </IonContent>
    </>
  );
}
