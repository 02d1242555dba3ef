/*
 * Shows one order in full and runs the steps the store can take on it. A fetch through the owner
 * notifier fills the local detail state, which the section components render; the action buttons
 * are derived from that same detail. A tap passes through the busy tracker to a single action
 * handler, which asks for whatever the step needs, sends the write, reports the outcome and
 * reloads the detail so that the next set of buttons appears. The customer's cancel request takes
 * another path: it comes from the watched order list, not from the fetched detail.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { bicycle, checkmark, checkmarkCircle, ellipseOutline, refresh } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { formatMonthDayTime } from '../format/dates';
import { formatNumber, formatWon } from '../format/money';
import type { OrderDetail } from '../models/order_detail';
import { lifecyclePortProvider, urlLauncherPortProvider } from '../platform';
import { orderDraftsProvider } from '../providers/order_drafts_provider';
import { orderSocketEventProvider, ownerProvider } from '../providers/store_provider';
import { useContainer, useWatch } from '../state/react';
import { tint } from '../theme/app_theme';
import { BusyMark, useBusyWrites } from '../widgets/busy';
import { CancelRequestBanner } from '../widgets/cancel_request_banner';
import { pickCookTime } from '../widgets/cook_time_dialog';
import { InlineIcon } from '../widgets/mask_icon';
import { askStoreCancelReason } from '../widgets/order_cancel_dialogs';
import { PageHeader } from '../widgets/page_header';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardDialog } from '../widgets/standard_dialog';
import { showMessage } from '../widgets/standard_snackbar';
import './order.css';
import {
  type ActionButton,
  actionArea,
  customerSection,
  type DetailAction,
  detailStatusChip,
  orderNumberLabel,
  riderCard,
  telUrl,
  timelineRows,
} from './order_detail_model';
import { acceptedMessage } from './order_screen_model';

const QUIET_RELOAD_MS = 30_000;

/**
 * React's CSSProperties has no entry for custom properties, so this intersection lets a style
 * object carry a "--name" key and still be type-checked.
 */
type CssVars = CSSProperties & Record<`--${string}`, string>;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="od-section" aria-label={title}>
      <h3 className="od-section-title">{title}</h3>
      {children}
    </section>
  );
}

function TelLink({ phone, onDial }: { phone: string; onDial: (phone: string) => void }) {
  // A number that telUrl cannot turn into a link stays readable as plain text, so there is no
  // button that would do nothing when tapped.
  if (telUrl(phone) === null) return <span>{phone}</span>;
  return (
    <button type="button" className="od-tel" onClick={() => onDial(phone)}>
      {phone}
    </button>
  );
}

function OrderInfoSection({ detail }: { detail: OrderDetail }) {
  // The chip's text and its background come from one colour, the background through tint at 0.12.
  const chip = detailStatusChip(detail);
  return (
    <Section title="주문 정보">
      <div className="od-info-head">
        <span className="od-order-number">{orderNumberLabel(detail.orderNumber)}</span>
        <span className="od-status-chip" style={{ color: chip.color, background: tint(chip.color, 0.12) }}>
          {chip.text}
        </span>
      </div>
      <div className="od-muted">주문 시간: {formatMonthDayTime(detail.createdAt)}</div>
      {detail.cancelReason !== null && <div className="od-muted">취소 사유: {detail.cancelReason}</div>}
    </Section>
  );
}

function MenuSection({ detail }: { detail: OrderDetail }) {
  return (
    <Section title="메뉴">
      {detail.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: menu lines have no id; their position is their identity
        <div key={i} className="od-row">
          <span>
            {item.menuName} × {item.quantity}
          </span>
          <span>{formatWon(item.subtotal)}</span>
        </div>
      ))}
    </Section>
  );
}

/**
 * The amounts are shown as the detail holds them; nothing is added up here. The discount is
 * expected as a positive number, because the minus sign is written in the markup, and a discount
 * below 1 leaves its row out.
 */
function PaymentSection({ detail }: { detail: OrderDetail }) {
  return (
    <Section title="결제">
      <div className="od-row">
        <span>상품 금액</span>
        <span>{formatWon(detail.itemTotal)}</span>
      </div>
      <div className="od-row">
        <span>배달비</span>
        <span>{formatWon(detail.deliveryFee)}</span>
      </div>
      {detail.discountAmount >= 1 && (
        <div className="od-row">
          <span>할인</span>
          <span>-₩{formatNumber(detail.discountAmount)}</span>
        </div>
      )}
      <div className="od-divider" />
      <div className="od-row od-row-total">
        <span>합계</span>
        <span>{formatWon(detail.totalAmount)}</span>
      </div>
    </Section>
  );
}

function CustomerSection({ detail, onDial }: { detail: OrderDetail; onDial: (phone: string) => void }) {
  const customer = customerSection(detail);
  return (
    <Section title="고객 / 배송지">
      <div className="od-customer-name">{customer.name}</div>
      {customer.phone !== null && (
        <div>
          <TelLink phone={customer.phone} onDial={onDial} />
        </div>
      )}
      {customer.address !== null && <div>{customer.address}</div>}
      {customer.request !== null && <div className="od-request-box">요청: {customer.request}</div>}
    </Section>
  );
}

/**
 * The label doubles as the React key, so timelineRows has to give each row a different one. A row
 * with no time yet is drawn as a waiting step.
 */
function TimelineSection({ detail }: { detail: OrderDetail }) {
  return (
    <Section title="배달 타임라인">
      <ol className="od-timeline">
        {timelineRows(detail).map((row) => (
          <li key={row.label} className={row.time ? 'od-step-done' : 'od-step-waiting'}>
            <InlineIcon icon={row.time ? checkmarkCircle : ellipseOutline} />
            <span className="od-step-label">{row.label}</span>
            <span className="od-step-time">{row.time ?? '대기'}</span>
          </li>
        ))}
      </ol>
    </Section>
  );
}

function RiderSection({ detail, onDial }: { detail: OrderDetail; onDial: (phone: string) => void }) {
  const card = riderCard(detail);
  // Without a rider card the whole section goes, title included.
  if (!card) return null;
  return (
    <Section title="라이더">
      <div className="od-rider">
        <InlineIcon className="od-rider-mark" icon={bicycle} />
        <span className="od-rider-name">{card.name}</span>
        {card.statusText !== null && <span className="od-rider-status">{card.statusText}</span>}
      </div>
      {card.phone !== null && (
        <div className="od-rider-phone">
          <TelLink phone={card.phone} onDial={onDial} />
        </div>
      )}
    </Section>
  );
}

function ActionArea({
  detail,
  busy,
  onAction,
}: {
  detail: OrderDetail;
  /** The action running, if any: every button waits for it to end. */
  busy: DetailAction | null;
  onAction: (action: DetailAction) => void;
}) {
  // The buttons depend only on the detail, so they change when a reload brings a new one, not when
  // a write succeeds. A null area means there is neither a note nor a step to offer.
  const area = actionArea(detail);
  if (!area) return null;
  return (
    <div className="od-action-area">
      {area.note !== null && <div className="od-ready-note">{area.note}</div>}
      {area.buttons.map((button: ActionButton) => {
        // The colour travels as a CSS variable on the button, which leaves it to the stylesheet
        // where to apply it.
        const style: CssVars = { '--od-button-color': button.color };
        return (
          <IonButton
            key={button.action}
            expand="block"
            fill={button.fill}
            className={`od-action od-action-${button.fill}`}
            style={style}
            disabled={busy !== null}
            onClick={() => onAction(button.action)}
          >
            {busy === button.action && <BusyMark />}
            {button.icon === 'checkmark' && busy !== button.action && (
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            )}
            {button.label}
          </IonButton>
        );
      })}
    </div>
  );
}

/** One order in full, with every step the store may take on it now. */
export function OrderDetailScreen({ orderId }: { orderId: string }) {
  const container = useContainer();
  // Watching the provider redraws the screen when the owner state changes, which keeps the cancel
  // request below current between detail loads.
  const orders = useWatch(ownerProvider).orders;
  // Starts true so that the first render shows the spinner and not the "no order" text, since the
  // fetch begins only a frame later.
  const [loading, setLoading] = useState(true);
  const [detail, setDetail] = useState<OrderDetail | null>(null);
  const isShown = useScreenShown();

  // Gives the notifier, for calling its methods; the state itself is read with useWatch or
  // readState.
  const owner = useCallback(() => container.read(ownerProvider), [container]);

  // A loud load swaps the content for the spinner and accepts a null result, which ends in the
  // empty text. A quiet one leaves the content in place while it runs and replaces it only when it
  // has a result.
  const fetchDetail = useCallback(
    async (quiet = false) => {
      if (!quiet) setLoading(true);
      const result = await owner().fetchOrderDetail(orderId);
      // A failed quiet load keeps what is on screen; anything arriving after the screen closed is dropped.
      if (!isShown() || (quiet && result === null)) return;
      setDetail(result);
      setLoading(false);
    },
    [owner, orderId, isShown],
  );

  // Three sources feed the detail: one loud load on the first frame, a quiet one every 30 seconds
  // and a quiet one per matching socket event. A change of orderId tears all of them down and
  // starts them again for the new order.
  useEffect(() => {
    const lifecycle = container.read(lifecyclePortProvider);
    const frame = requestAnimationFrame(() => void fetchDetail());
    const timer = setInterval(() => {
      // The timer keeps ticking in the background, but its ticks send nothing until the app is in
      // the foreground again.
      if (lifecycle.isForeground()) void fetchDetail(true);
    }, QUIET_RELOAD_MS);
    const stopEvents = container.listen(orderSocketEventProvider, (_, event) => {
      // An event with a null orderId may concern any order, so it reloads too. With order "A"
      // open, an event for "A" or for null reloads, and one for "B" is ignored.
      if (event && (event.orderId === null || event.orderId === orderId)) void fetchDetail(true);
    });
    // Cancelling the frame matters when the screen closes before its first load has started;
    // without the other two, reloads for a closed order would go on.
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      stopEvents();
    };
  }, [container, orderId, fetchDetail]);

  const say = useCallback((message: string) => void showMessage(message, { whileShown: isShown }), [isShown]);

  const dial = useCallback(
    (phone: string) => {
      const url = telUrl(phone);
      if (url) void container.read(urlLauncherPortProvider).open(url);
    },
    [container],
  );

  // An order that is missing from the list, or whose request is no longer pending, gives null and
  // so no banner, whatever the detail says.
  const pendingRequest = useMemo(() => {
    const request = orders.find((order) => order.id === orderId)?.cancelRequest ?? null;
    return request?.isPending ? request : null;
  }, [orders, orderId]);

  // The steps share one order: ask if needed, send, show the message, then await the reload so
  // that the buttons stay disabled until fresh detail is in. `current` is the detail as it was at
  // the tap.
  const runAction = async (action: DetailAction, current: OrderDetail) => {
    const notifier = owner();
    const drafts = container.read(orderDraftsProvider);
    const pickup = current.orderType === 'PICKUP';
    switch (action) {
      case 'accept': {
        // The order list screen uses the same slot for its own accept, so minutes kept after a
        // failure there are offered here as well. The slot is cleared only once the accept has
        // worked.
        const draft = drafts.slot(orderId, 'cookTime');
        const minutes = await pickCookTime(container.readState(ownerProvider).currentStore, draft);
        if (minutes === null) return;
        if (await notifier.acceptOrder(orderId, minutes)) {
          draft.clear();
          say(acceptedMessage(minutes));
          await fetchDetail();
        } else say('접수 실패');
        return;
      }
      case 'markReady':
        if (await notifier.markOrderReady(orderId)) {
          say(pickup ? '조리 완료 (고객 수령 대기)' : '조리 완료 (라이더 픽업 대기)');
          await fetchDetail();
        } else say('조리 완료 실패');
        return;
      case 'markPickedUp':
        if (await notifier.markOrderPickedUp(orderId)) {
          say('픽업 완료 (배달 시작)');
          await fetchDetail();
        } else say('픽업 처리 실패');
        return;
      case 'markDelivered': {
        const confirmed = await StandardDialog.confirm(
          '직접 배달을 마친 주문을 완료 처리할까요?\n배달대행(VANTERO) 라이더가 배달 중인 주문은 라이더가 완료 처리합니다.',
          '배달 완료 처리',
          { cancelLabel: '취소', confirmLabel: '완료 처리' },
        );
        // Only an explicit true goes on; any other way of closing the dialog sends nothing.
        if (confirmed !== true) return;
        if (await notifier.markOrderDelivered(orderId)) {
          say('배달 완료 처리되었습니다');
          await fetchDetail();
        } else say('배달 완료 처리 실패');
        return;
      }
      // Sends the same write as markDelivered, but without a confirmation, and success shows only
      // through the reload.
      case 'markReceived':
        if (await notifier.markOrderDelivered(orderId)) await fetchDetail();
        else say('상태 변경 실패');
        return;
      case 'requestAgency': {
        const result = await notifier.requestDeliveryAgency(orderId);
        say(result.message);
        if (result.ok) await fetchDetail();
        return;
      }
      case 'recall': {
        // A recall is addressed by the delivery id of the call, not by the order id, so without a
        // call there is nothing to send.
        const deliveryId = current.vanteroCall?.deliveryId;
        if (!deliveryId) return;
        const confirmed = await StandardDialog.confirm('라이더 배정 전 배달 콜을 회수할까요?', '콜 회수', {
          cancelLabel: '닫기',
          confirmLabel: '회수하기',
        });
        if (confirmed !== true) return;
        const result = await notifier.recallCall(deliveryId);
        say(result.message);
        // Unlike the other steps, this one reloads after a refusal as well, so the buttons then
        // reflect the call's present state.
        await fetchDetail();
        return;
      }
      case 'cancelByStore': {
        // Carries the outcome out of the submit callback, which may run more than once while the
        // dialog is open. The last attempt counts, and the loud reload waits until the dialog is
        // done.
        let cancelled = false;
        // The dialog stays open, busy, while the cancel is sent; a refused one keeps the chosen reason, also
        // for the next opening of the dialog for this order.
        await askStoreCancelReason(
          async (reason) => {
            const result = await notifier.cancelOrderByStore(orderId, reason);
            cancelled = result.ok;
            say(result.ok ? '취소 처리되었습니다' : (result.message ?? '상태 변경 실패'));
            // Tells the dialog whether it may close.
            return result.ok;
          },
          drafts.slot(orderId, 'storeCancel'),
        );
        if (cancelled) await fetchDetail();
        return;
      }
    }
  };

  // One action at a time, from the first tap (its dialogs included) until its request and reload end.
  const { busy, run } = useBusyWrites<DetailAction>();
  // The tracker is keyed by order id; this screen only ever uses its own order's entry.
  const running = busy.get(orderId) ?? null;
  const onAction = (action: DetailAction) => {
    if (detail) void run(orderId, action, () => runAction(action, detail));
  };

  let content: ReactNode;
  // Loading is checked before the detail, so a loud reload shows the spinner even while an earlier
  // detail is still held.
  if (loading) {
    content = (
      <div className="od-center">
        <IonSpinner aria-label="불러오는 중" />
      </div>
    );
  } else if (!detail) {
    content = <div className="od-center od-empty-text">주문이 없습니다</div>;
  } else {
    content = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The pull indicator stays until complete() is called, hence finally: it runs whether
            // the load succeeds or fails.
            void fetchDetail().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="od-detail">
          <OrderInfoSection detail={detail} />
          <MenuSection detail={detail} />
          <PaymentSection detail={detail} />
          <CustomerSection detail={detail} onDial={dial} />
          <TimelineSection detail={detail} />
          <RiderSection detail={detail} onDial={dial} />
          {pendingRequest && (
            <CancelRequestBanner
              request={pendingRequest}
              onDecided={() => fetchDetail(true)}
              isScreenShown={isShown}
            />
          )}
          <ActionArea detail={detail} busy={running} onAction={onAction} />
        </div>
      </>
    );
  }

  // The header sits outside the switched content, so its refresh button is also there under the
  // spinner and the empty text, where pull-to-refresh is not.
  return (
    <IonPage>
      <PageHeader title="주문 상세" onRefresh={() => void fetchDetail()} refreshIcon={refresh} />
      <IonContent>{content}</IonContent>
    </IonPage>
  );
}

export default OrderDetailScreen;
