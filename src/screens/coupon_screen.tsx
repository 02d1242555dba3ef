/*
 * Shows the selected store's coupons and lets the owner stop one or issue a percentage coupon from
 * a sheet. Coupons come from the owner state through useStoreList and are turned into display rows
 * by the model; the writes go back through the same owner. The sheet checks its input before
 * sending, and the page reports the result in a short message. A flag shared between the page and
 * the sheet's submit function records whether the sheet is still open, which decides who hears
 * about a failure.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { stopCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { listViewOf } from '../providers/owner/coupons';
import { BusyMark, type DialogSubmit, trackedSubmit, useBusyWrites, useDialogConfirm } from '../widgets/busy';
import { PageHeader } from '../widgets/page_header';
import { type CloseDialog, presentDialog, useFocusWhenPresented } from '../widgets/present_dialog';
import { PullRefresher } from '../widgets/pull_refresher';
import { useScreenShown } from '../widgets/screen_shown';
import { SheetForm } from '../widgets/sheet_form';
import { StandardDialog } from '../widgets/standard_dialog';
import { showMessage } from '../widgets/standard_snackbar';
import { TextField } from '../widgets/text_field';
import {
  badgeFontSize,
  type CouponRow,
  couponRow,
  QUICK_ISSUE_INVALID,
  quickIssueInput,
  stopDialogText,
} from './coupon_model';
import { ListLoadState, useStoreList } from './list_load_state';
import './store_ops.css';

/**
 * What the sheet sends once quickIssueInput has accepted it: a trimmed, non-empty name and a whole
 * percent from 1 to 100.
 */
interface QuickIssue {
  readonly name: string;
  readonly percent: number;
}

/** The selected store's coupons, opened from the More menu: stop one, or issue a quick percentage coupon. */
export function CouponScreen() {
  const {
    owner,
    storeId,
    items: coupons,
    status,
  } = useStoreList(
    (o, id) => o.couponsOf(id),
    (o) => o.couponsStatus,
  );
  const isShown = useScreenShown();
  const { busy, run } = useBusyWrites<'stop'>();
  // The position goes into each row's key, so two coupons that share the id "c1" still get the
  // distinct keys "0:c1" and "1:c1".
  const rows = useMemo(() => coupons.map((c, i) => couponRow(c, i)), [coupons]);
  const shows = listViewOf(status, storeId);

  // On opening, and again whenever the selected store changes while the page is shown.
  useEffect(() => {
    // With no store selected there is nothing to ask for, and the header's issue button is hidden
    // by the same test.
    if (storeId !== null) void owner.fetchCoupons();
  }, [owner, storeId]);

  const onIssue = useCallback(async () => {
    // Read by submit after its await, so it must be a variable both closures share and not a value
    // passed in.
    let open = true;
    const submit: DialogSubmit<QuickIssue> = async ({ name, percent }) => {
      const ok = await owner.createPercentCoupon(name, percent);
      // A closed sheet says nothing; an open one stays open with what was typed.
      if (!ok && open) void showMessage('발행 실패', { whileShown: isShown });
      return ok;
    };
    // The callback runs as soon as the sheet is gone, which can be before the write has answered.
    const issued = await askQuickIssue(submit, () => {
      open = false;
    });
    // A null means the sheet was closed without a coupon, so no success is announced.
    if (issued !== null) void showMessage('쿠폰 발행 완료', { whileShown: isShown });
  }, [owner, isShown]);

  // The question is asked inside run, so the confirmation and the request are one piece of work
  // under the row's id. That id is also what the list looks up in busy to disable the button.
  const onStop = useCallback(
    (row: CouponRow) =>
      run(row.id, 'stop', async () => {
        const yes = await StandardDialog.confirm(stopDialogText(row.name), '쿠폰 중단', {
          cancelLabel: '취소',
          confirmLabel: '중단',
        });
        // Anything but an explicit true, such as a cancelled dialog, ends here without a request.
        if (yes !== true) return;
        const ok = await owner.deactivateCoupon(row.id);
        void showMessage(ok ? '쿠폰 중단 완료' : '중단 실패', { whileShown: isShown });
      }),
    [owner, run, isShown],
  );

  return (
    <IonPage className="coupon-screen">
      <PageHeader
        title="쿠폰"
        onRefresh={() => void owner.fetchCoupons()}
        actions={
          storeId !== null && (
            <IonButton className="ops-title-action" onClick={() => void onIssue()}>
              + 빠른 발행
            </IonButton>
          )
        }
      />
      <IonContent className="ops-content">
        <PullRefresher load={() => owner.fetchCoupons()} />
        {shows !== 'list' ? (
          <ListLoadState
            view={shows}
            failedText="쿠폰을 불러오지 못했습니다"
            onRetry={() => void owner.fetchCoupons()}
          />
        ) : rows.length === 0 ? (
          <p className="ops-empty">쿠폰이 없습니다</p>
        ) : (
          <ul className="ops-list">
            {rows.map((row) => (
              <li key={row.key}>
                <CouponEntry row={row} stopping={busy.has(row.id)} onStop={onStop} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One coupon card. The stop button is left out for a stopped coupon or one without an id; while a
 * stop is running the button stays in place, disabled, with a busy mark instead of its icon.
 */
function CouponEntry({
  row,
  stopping,
  onStop,
}: {
  row: CouponRow;
  stopping: boolean;
  onStop: (row: CouponRow) => void;
}) {
  return (
    <article
      className={row.stopped ? 'ops-card coupon-card coupon-stopped' : 'ops-card coupon-card'}
      aria-label={row.name}
    >
      <span className="coupon-badge" style={{ fontSize: badgeFontSize(row.label) }}>
        {row.label}
      </span>
      <span className="coupon-text">
        <span className="coupon-name">{row.name}</span>
        <span className="coupon-usage">
          {row.usage}
          {row.stopped && <span className="coupon-stopped-mark"> · 중단됨</span>}
        </span>
      </span>
      {row.canStop && (
        <IonButton
          fill="clear"
          className="coupon-stop"
          aria-label="쿠폰 중단"
          title="쿠폰 중단"
          disabled={stopping}
          onClick={() => onStop(row)}
        >
          {stopping ? <BusyMark /> : <IonIcon slot="icon-only" icon={stopCircleOutline} aria-hidden="true" />}
        </IonButton>
      )}
    </article>
  );
}

function QuickIssueSheet({
  onDone,
  presented,
  onSubmit,
}: {
  onDone: CloseDialog<QuickIssue>;
  presented: boolean;
  onSubmit: DialogSubmit<QuickIssue> | undefined;
}) {
  // Both fields are kept as typed text and are read as a name and a number only on submit, so a
  // refused entry can still be corrected.
  const [name, setName] = useState('');
  const [percent, setPercent] = useState('');
  const { sending, confirm } = useDialogConfirm(onDone, onSubmit);
  const nameRef = useFocusWhenPresented(presented);
  // Unusable input never reaches confirm: a percent of "101" shows the range message and leaves
  // the sheet open. " 10 " with a name goes on as the number 10.
  const submit = () => {
    const input = quickIssueInput(name, percent);
    if (input === null) {
      void showMessage(QUICK_ISSUE_INVALID);
      return;
    }
    confirm(input);
  };
  return (
    <SheetForm
      title="빠른 발행"
      sending={sending}
      submitLabel="발행"
      sendingLabel="발행 중…"
      onSubmit={submit}
      onClose={() => onDone(null)}
    >
      <p className="od-dialog-note">PERCENT 쿠폰만 발행합니다 (PC 에서 본격 발행 가능)</p>
      <div className="ops-field">
        <span className="od-field-label">쿠폰명</span>
        <TextField ref={nameRef} className="od-input" value={name} onValue={setName} aria-label="쿠폰명" />
      </div>
      <div className="ops-field">
        <span className="od-field-label">할인율 (%)</span>
        <TextField
          className="od-input"
          type="number"
          inputMode="numeric"
          value={percent}
          onValue={setPercent}
          aria-label="할인율 (%)"
        />
      </div>
    </SheetForm>
  );
}

/** The issued coupon, or null when the sheet was closed without one; `onClosed` hears the sheet go. */
async function askQuickIssue(
  submit: DialogSubmit<QuickIssue>,
  onClosed: () => void,
): Promise<QuickIssue | null> {
  // Wrapping submit gives this function a handle on the sheet's writes, so it can wait for them
  // after the sheet has gone.
  const writes = trackedSubmit(submit);
  const issued = await presentDialog<QuickIssue>((close, presented) => (
    <QuickIssueSheet onDone={close} presented={presented} onSubmit={writes.submit} />
  ));
  // This must come before the wait. A write that fails after closing then finds the sheet marked
  // as closed and stays silent; in the other order it would still report the failure.
  onClosed();
  await writes.settled();
  return issued;
}

export default CouponScreen;
