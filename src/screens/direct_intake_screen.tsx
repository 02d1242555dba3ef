/*
 * Renders the form for a delivery order and, below it, the recent calls. The form's channel,
 * switch, texts and errors live in component state, while the submitting flag and the recent list
 * come from directIntakeProvider. A submission runs from the collected input through validation
 * and, if the last outcome is unknown, a confirmation, to the provider's submit, whose result
 * becomes a message. Each recent call passes through callCard to become a row that can open a
 * detail dialog or ask for a recall. Work after an await first checks that the screen is still
 * shown.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bicycle, informationCircleOutline, refresh, storefrontOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import type { InboundCall } from '../models/direct_intake';
import { IntakeErrors } from '../models/direct_intake';
import { directIntakeProvider, INTAKE_NO_STORE_MESSAGE } from '../providers/direct_intake_provider';
import { ownerProvider } from '../providers/store_provider';
import { useRead, useWatch, useWatchSelect } from '../state/react';
import { AppColors, tint } from '../theme/app_theme';
import { BusyMark } from '../widgets/busy';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { PillRow } from '../widgets/pill_row';
import { type CloseDialog, presentDialog } from '../widgets/present_dialog';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardDialog } from '../widgets/standard_dialog';
import { showMessage } from '../widgets/standard_snackbar';
import { Switch } from '../widgets/switch';
import { TextField } from '../widgets/text_field';
import {
  acceptedText,
  type CallCard,
  callCard,
  callDetail,
  collectInput,
  DROPOFF_FIELDS,
  EMPTY_TEXTS,
  INTAKE_CHANNELS,
  type IntakeField,
  type IntakeTexts,
  ORDER_REF_FIELD,
  PICKUP_FIELDS,
  pickupNote,
  RECALL_DIALOG,
  RESEND_DIALOG,
  storeLine,
  submitMessage,
} from './direct_intake_model';
import './form_cards.css';
import './direct_intake.css';

const MESSAGE_MS = 3000;

/** Hands an outside order to the delivery agency, and lists the store's recent intake calls. */
export function DirectIntakeScreen() {
  // The holder is for calling submit, recall and loadRecent; the state watched below is what the
  // render reads.
  const holder = useRead(directIntakeProvider);
  const state = useWatch(directIntakeProvider);
  const store = useWatchSelect(ownerProvider, (s) => s.currentStore);
  // A function, not a flag: the async handlers call it after each await to learn whether the
  // screen is shown at that moment, not when the tap happened.
  const isShown = useScreenShown();

  // Null means no channel is picked yet; it goes into the input as null, and validation decides on
  // it.
  const [channel, setChannel] = useState<string | null>(null);
  const [otherPickup, setOtherPickup] = useState(false);
  const [errors, setErrors] = useState<IntakeErrors>(IntakeErrors.empty());
  // Holds text for every field, including the pickup fields while they are hidden, so switching
  // the pickup off and on again brings back what was typed.
  const [texts, setTexts] = useState<IntakeTexts>(EMPTY_TEXTS);
  // After a submission whose answer never came, the next one asks first: the call may already exist.
  const unsure = useRef(false);
  // Ids of the calls with a recall under way. A ref changes at once, so a second tap sees the id
  // even before another render; state would still show the old value to that tap.
  const recalling = useRef(new Set<string>());

  // The message gets isShown as its whileShown condition, so it is tied to this screen and not
  // only to its duration.
  const say = useCallback(
    (text: string) => void showMessage(text, { duration: MESSAGE_MS, whileShown: isShown }),
    [isShown],
  );

  // Updates from the current texts, so two changes in one batch don't overwrite each other. The
  // value is filtered before it is stored: "3,500원" typed into the fee becomes "3500". Error
  // messages stay as they are until the next submission.
  const setText = (f: IntakeField, value: string) =>
    setTexts((current) => ({ ...current, [f.key]: acceptedText(f, value) }));

  // Empties the form after a successful submission. It leaves the unsure mark alone, as onSubmit
  // has already set that from the same result.
  const reset = () => {
    setTexts(EMPTY_TEXTS);
    setChannel(null);
    setOtherPickup(false);
    setErrors(IntakeErrors.empty());
  };

  // The checks run from cheapest to most intrusive: already submitting, no store, invalid input,
  // then the resend question. Each one returns before anything is sent.
  const onSubmit = async () => {
    // Takes the focus off the field being edited, which also lets an on-screen keyboard close. The
    // optional calls cover a page with no active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (state.submitting) {
      say('접수 중이에요. 잠시만 기다려 주세요.');
      return;
    }
    // A store whose id is only spaces counts as no store. Past this point the store is known to be
    // non-null, which the submit call below relies on.
    if (!store || store.storeId.trim() === '') {
      say(INTAKE_NO_STORE_MESSAGE);
      return;
    }
    // The input is built once, here, so what was validated is exactly what is sent, even if the
    // resend dialog stays open for a while.
    const input = collectInput(channel, otherPickup, texts);
    const found = input.validate();
    // Set even when nothing was found, so messages from an earlier attempt disappear once the
    // input is valid.
    setErrors(found);
    if (!found.isEmpty) return;
    if (unsure.current) {
      const again = await StandardDialog.confirm(RESEND_DIALOG.message, RESEND_DIALOG.title, {
        cancelLabel: RESEND_DIALOG.cancelLabel,
        confirmLabel: RESEND_DIALOG.confirmLabel,
      });
      // Anything but an explicit yes stops here. The mark stays set, so the next attempt asks
      // again.
      if (again !== true || !isShown()) return;
    }
    const result = await holder.submit(store.storeId, input);
    if (!isShown()) return;
    // Rewritten by each answer that arrives while the screen is shown: an unknown outcome sets it,
    // and a definite success or failure clears it, so the question isn't asked needlessly.
    unsure.current = result.outcomeUnknown;
    say(submitMessage(result));
    // Only a success clears the form; after a failure the texts stay for another try.
    if (result.ok) reset();
  };

  const onRecall = async (call: InboundCall) => {
    // The id is marked before the dialog opens, so a double tap brings up one question and not
    // two.
    if (!call.canRecall || recalling.current.has(call.id)) return;
    recalling.current.add(call.id);
    try {
      const confirmed = await StandardDialog.confirm(RECALL_DIALOG.message, RECALL_DIALOG.title, {
        cancelLabel: RECALL_DIALOG.cancelLabel,
        confirmLabel: RECALL_DIALOG.confirmLabel,
      });
      if (confirmed !== true || !isShown()) return;
      const result = await holder.recall(call.id);
      if (isShown()) say(result.message);
    } finally {
      // Runs on every way out, including a declined dialog, a hidden screen and a thrown error.
      // Without it the call could not be recalled again while this screen stays mounted.
      recalling.current.delete(call.id);
    }
  };

  // A plain function that returns an element, not a component: a component defined here would be a
  // new type at each render, and its input would be remounted and lose the focus while typing. The
  // key serves the lists mapped below.
  const field = (f: IntakeField) => (
    <IntakeFieldView
      key={f.key}
      field={f}
      value={texts[f.key]}
      error={errors.get(f.errorKey)}
      onValue={(value) => setText(f, value)}
    />
  );

  const channelPills = INTAKE_CHANNELS.map((c) => ({ key: c, label: c, selected: c === channel }));
  // This message is drawn by hand under the pills, because the channel is not one of the
  // IntakeField entries.
  const channelError = errors.get('channel');
  // The list of another store is never shown for this one.
  const recentForStore = state.recentStoreId === (store?.storeId ?? null);

  return (
    <IonPage className="intake-screen">
      <PageHeader title="직접접수" />
      <IonContent className="intake-content">
        <div className="form-body">
          <div className="form-card intake-box intake-store" data-testid="intake-store">
            <InlineIcon icon={storefrontOutline} className="intake-store-icon" />
            <div>
              <div className="intake-store-label">접수 가게</div>
              <div className="intake-store-name">{storeLine(store)}</div>
            </div>
          </div>

          <div className="form-label">접수 채널 (필수)</div>
          <PillRow
            as="fieldset"
            label="접수 채널"
            className="form-chips intake-channels"
            pills={channelPills}
            onTap={(pill) => {
              setChannel(pill.key);
              // Drops only the channel's message; those of the other fields stay until the next
              // submission.
              setErrors((current) => current.without('channel'));
            }}
          />
          {channelError !== null && (
            <div className="intake-error" data-testid="intake-channel-error">
              {channelError}
            </div>
          )}

          {field(ORDER_REF_FIELD)}

          <div className="form-card intake-box intake-pickup">
            <div className="intake-pickup-title">픽업</div>
            <div className="intake-pickup-note" data-testid="intake-pickup-note">
              {pickupNote(otherPickup, store)}
            </div>
            <Switch
              checked={otherPickup}
              className="intake-switch"
              testId="intake-pickup-switch"
              onToggle={() => setOtherPickup((on) => !on)}
            >
              <span>다른 곳에서 픽업</span>
            </Switch>
            {otherPickup && PICKUP_FIELDS.map(field)}
          </div>

          {DROPOFF_FIELDS.map(field)}

          <button
            type="button"
            className="form-submit intake-submit"
            data-testid="intake-submit"
            disabled={state.submitting}
            onClick={() => void onSubmit()}
          >
            {state.submitting ? (
              <>
                <BusyMark />
                접수 중...
              </>
            ) : (
              <>
                <InlineIcon icon={bicycle} />
                배달대행 접수
              </>
            )}
          </button>

          <div className="form-notice intake-notice">
            <InlineIcon icon={informationCircleOutline} />
            <span>
              접수하면 지점에 배달 콜이 만들어지고 라이더 배차가 시작돼요. 접수한 콜은 아래에서 확인할 수
              있어요.
            </span>
          </div>

          <div className="intake-recent-head">
            <h2>최근 접수한 콜 (48시간)</h2>
            <IonButton
              fill="clear"
              className="intake-refresh"
              aria-label="새로고침"
              data-testid="intake-recent-refresh"
              onClick={() => void holder.loadRecent()}
            >
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </div>
          <RecentList
            status={recentForStore ? state.recentStatus : 'loading'}
            calls={recentForStore ? state.recent : []}
            onRecall={(call) => void onRecall(call)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one field from its description, as a textarea when multiline and a TextField otherwise. It
 * keeps no state: the value comes from the parent, and each change goes back through onValue,
 * where it is filtered.
 */
function IntakeFieldView({
  field: f,
  value,
  error,
  onValue,
}: {
  field: IntakeField;
  value: string;
  error: string | null;
  onValue: (value: string) => void;
}) {
  // The fee field, for example, gets the id "intake-fee", shared by its label and test id, and its
  // message gets "intake-fee-error".
  const id = `intake-${f.key}`;
  const errorId = `${id}-error`;
  // Shared by both kinds of input. The description points at the error element only while that
  // element is rendered, so it never refers to a missing id.
  const common = {
    id,
    'data-testid': id,
    value,
    placeholder: f.hint,
    maxLength: f.maxLength,
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? errorId : undefined,
  };
  return (
    <div className="intake-field">
      <label className="form-label intake-field-label" htmlFor={id}>
        {f.label}
      </label>
      {f.multiline ? (
        <textarea
          {...common}
          className={
            error !== null
              ? 'form-field form-textarea intake-textarea intake-invalid'
              : 'form-field form-textarea intake-textarea'
          }
          rows={2}
          onChange={(e) => onValue(e.target.value)}
        />
      ) : (
        <TextField
          {...common}
          className={error !== null ? 'form-input intake-invalid' : 'form-input'}
          type={f.keyboard === 'tel' ? 'tel' : 'text'}
          inputMode={f.keyboard === 'numeric' ? 'numeric' : f.keyboard === 'tel' ? 'tel' : undefined}
          pattern={f.digitsOnly ? '[0-9]*' : undefined}
          onValue={onValue}
        />
      )}
      {error !== null && (
        <div className="intake-error" id={errorId}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one of five views: spinner, unavailable, error, empty or the list. The calls are looked at
 * only once the status is none of the first three.
 */
function RecentList({
  status,
  calls,
  onRecall,
}: {
  status: string;
  calls: readonly InboundCall[];
  onRecall: (call: InboundCall) => void;
}) {
  switch (status) {
    case 'loading':
      return (
        <div className="intake-recent-center">
          <IonSpinner aria-label="불러오는 중" />
        </div>
      );
    case 'unavailable':
      return (
        <div className="intake-recent-text" data-testid="intake-recent-unavailable">
          접수 내역 조회는 준비 중이에요.
        </div>
      );
    case 'error':
      return (
        <div className="intake-recent-text" data-testid="intake-recent-error">
          접수 내역을 불러오지 못했어요. 새로고침을 눌러 주세요.
        </div>
      );
    // Any other status counts as loaded, so a new status that needs its own text must get a case
    // above.
    default:
      if (calls.length === 0) {
        return (
          <div className="intake-recent-text" data-testid="intake-recent-empty">
            최근 접수한 콜이 없어요.
          </div>
        );
      }
      return (
        <ul className="intake-calls">
          {calls.map((call, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a call without an id still needs a row of its own
            <li key={`${index}:${call.id}`}>
              <CallCardView call={call} card={callCard(call)} onRecall={onRecall} />
            </li>
          ))}
        </ul>
      );
  }
}

/**
 * Draws the card from display values already worked out in callCard; the call itself is kept for
 * the detail dialog and the recall.
 */
function CallCardView({
  call,
  card,
  onRecall,
}: {
  call: InboundCall;
  card: CallCard;
  onRecall: (call: InboundCall) => void;
}) {
  const suffix = card.id === '' ? undefined : card.id;
  // Builds test ids such as "intake-memo-7" for id "7". A call with an empty id gets none, as
  // several such cards would otherwise share one.
  const key = (name: string) => (suffix === undefined ? undefined : `${name}-${suffix}`);
  const openDetail = () => {
    // The dialog's result is ignored: there is nothing to do after reading, so close(true) in the
    // dialog merely dismisses it.
    void presentDialog<true>((close) => <CallDetailDialog call={call} close={close} />);
  };
  // A card with neither a memo nor a reason has nothing to open.
  const Body = card.opensDetail ? 'button' : 'div';
  return (
    <article className="form-card intake-call" data-testid={key('intake-call')} aria-label={card.address}>
      {/* The card's text opens its detail; the recall button sits beside it, not inside. */}
      <Body
        {...(card.opensDetail ? { type: 'button' as const, onClick: openDetail } : {})}
        className={
          card.opensDetail
            ? 'form-card-body form-card-tap intake-call-body intake-call-opens'
            : 'form-card-body intake-call-body'
        }
      >
        <span className="intake-call-top">
          {card.channel !== null && (
            <span
              className="intake-channel-pill"
              style={{ color: AppColors.violet, backgroundColor: tint(AppColors.violet, 0.12) }}
            >
              {card.channel}
            </span>
          )}
          <span className="intake-call-status">{card.statusLabel}</span>
          {card.riderLine !== null && <span className="intake-muted">{card.riderLine}</span>}
          <span className="intake-muted intake-call-time">{card.time}</span>
        </span>
        <span className="intake-call-address">{card.address}</span>
        {card.feeLine !== null && <span className="intake-muted">{card.feeLine}</span>}
        {card.cancelLine !== null && (
          <span className="intake-muted" data-testid={key('intake-cancel-reason')}>
            {card.cancelLine}
          </span>
        )}
        {card.memoLine !== null && (
          <span className="intake-muted intake-call-memo" data-testid={key('intake-memo')}>
            {card.memoLine}
          </span>
        )}
      </Body>
      {card.canRecall && (
        <div className="intake-call-actions">
          <IonButton
            fill="clear"
            className="intake-recall"
            data-testid={key('intake-recall')}
            onClick={() => onRecall(call)}
          >
            콜 회수
          </IonButton>
        </div>
      )}
    </article>
  );
}

function CallDetailDialog({ call, close }: { call: InboundCall; close: CloseDialog<true> }) {
  // Unlike the card, this gives the reason whatever the status. A call that isn't CANCELLED but
  // has a reason shows no reason line on its card, yet the card opens and the reason is read here.
  const detail = callDetail(call);
  return (
    <div className="intake-detail" data-testid={call.id === '' ? undefined : `intake-detail-${call.id}`}>
      {detail.cancelLine !== null && <div className="intake-muted">{detail.cancelLine}</div>}
      {detail.memo !== null && (
        <>
          <div className="intake-detail-label">메모</div>
          <div className="intake-detail-memo" data-testid="intake-detail-memo">
            {detail.memo}
          </div>
        </>
      )}
      <div className="od-dialog-actions">
        <IonButton fill="clear" className="od-text-button od-text-danger" onClick={() => close(true)}>
          닫기
        </IonButton>
      </div>
    </div>
  );
}

export default DirectIntakeScreen;
