import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { DraftSlot, StoreCancelDraft } from '../providers/order_drafts_provider';
import { BusyMark, type DialogSubmit, trackedSubmit, useDialogConfirm } from './busy';
import { ChoiceChips } from './choice_chips';
import { type CloseDialog, presentDialog, useFocusWhenPresented } from './present_dialog';
import { TextField } from './text_field';
import './dialogs.css';

export const STORE_CANCEL_REASONS: readonly string[] = ['재료 소진', '영업 종료', '기타(직접 입력)'];

const OTHER_REASON = '기타(직접 입력)';
const CANCEL_CHIPS = STORE_CANCEL_REASONS.map((label) => ({ key: label, label }));

/** The reason a store cancel sends: the chip's own text, or the typed text for "기타(직접 입력)". */
export function storeCancelReason(selected: string | null, typed: string): string {
  if (selected === OTHER_REASON) return typed.trim();
  return selected ?? '';
}

interface DialogProps<T> {
  readonly onDone: CloseDialog<T>;
  readonly presented?: boolean;
  /** The write the confirming button runs while the dialog stays open; without one it answers at once. */
  readonly onSubmit?: DialogSubmit<T>;
}

/** The store cancels an accepted order itself; gives the reason shown to the customer. */
export function StoreCancelDialog({
  onDone,
  presented = false,
  onSubmit,
  initial,
  onAttempt,
}: DialogProps<string> & {
  /** What was picked and typed in a failed attempt for this order. */
  readonly initial?: StoreCancelDraft;
  /** Told what is being sent, before the write. */
  readonly onAttempt?: (draft: StoreCancelDraft) => void;
}) {
  const [selected, setSelected] = useState<string | null>(initial?.selected ?? null);
  const { sending, confirm } = useDialogConfirm(onDone, onSubmit);
  const [typed, setTyped] = useState(initial?.typed ?? '');
  const other = selected === OTHER_REASON;
  const inputRef = useFocusWhenPresented(presented && other);
  const reason = storeCancelReason(selected, typed);

  return (
    <>
      <h2 className="od-dialog-title">주문을 취소할까요?</h2>
      <p className="od-dialog-note">고객과 지점에 취소 알림이 발송됩니다.</p>
      <div className="od-field-label">취소 사유 (필수, 고객에게 표시)</div>
      <ChoiceChips label="취소 사유" chips={CANCEL_CHIPS} selected={selected} onSelect={setSelected} />
      {other && (
        <TextField
          ref={inputRef}
          className="od-input od-input-block"
          placeholder="취소 사유"
          aria-label="취소 사유"
          value={typed}
          onValue={setTyped}
        />
      )}
      <div className="od-dialog-actions">
        <IonButton fill="clear" className="od-text-button" onClick={() => onDone(null)}>
          닫기
        </IonButton>
        <IonButton
          fill="clear"
          className={`od-text-button ${reason ? 'od-text-danger' : 'od-text-disabled'}`}
          disabled={!reason || sending}
          onClick={() => {
            onAttempt?.({ selected, typed });
            confirm(reason);
          }}
        >
          {sending && <BusyMark />}
          취소하기
        </IonButton>
      </div>
    </>
  );
}

export const DEFAULT_REJECT_NOTE = '조리가 이미 많이 진행되었습니다';

/** The note sent with a rejected cancel request, as typed (untrimmed, possibly empty). */
export function RejectNoteDialog({
  onDone,
  presented = false,
  onSubmit,
  initial,
}: DialogProps<string> & { readonly initial?: string }) {
  const [note, setNote] = useState(initial ?? DEFAULT_REJECT_NOTE);
  const { sending, confirm } = useDialogConfirm(onDone, onSubmit);
  const inputRef = useFocusWhenPresented(presented);
  return (
    <>
      <h2 className="od-dialog-title">거절 사유 (고객에게 표시)</h2>
      <TextField
        ref={inputRef}
        className="od-input od-input-block"
        aria-label="거절 사유"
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
          onClick={() => confirm(note)}
        >
          {sending && <BusyMark />}
          거절
        </IonButton>
      </div>
    </>
  );
}

/**
 * The store-cancel reason, or null when the dialog was closed without cancelling. With `submit`, the
 * dialog sends the cancel itself and closes once it worked; the answer comes when the dialog is closed and
 * its write has ended.
 */
export async function askStoreCancelReason(
  submit?: DialogSubmit<string>,
  draft?: DraftSlot<StoreCancelDraft>,
): Promise<string | null> {
  const writes = trackedSubmit(withDraft(submit, draft));
  const reason = await presentDialog<string>((close, presented) => (
    <StoreCancelDialog
      onDone={close}
      presented={presented}
      onSubmit={writes.submit}
      initial={draft?.value}
      onAttempt={(value) => draft?.keep(value)}
    />
  ));
  await writes.settled();
  return reason;
}

/** The reject note, or null when the dialog was closed without rejecting; `submit` and `draft` as above. */
export async function askRejectNote(
  submit?: DialogSubmit<string>,
  draft?: DraftSlot<string>,
): Promise<string | null> {
  const writes = trackedSubmit(withDraft(submit, draft, (note) => note));
  const note = await presentDialog<string>((close, presented) => (
    <RejectNoteDialog onDone={close} presented={presented} onSubmit={writes.submit} initial={draft?.value} />
  ));
  await writes.settled();
  return note;
}

/**
 * A dialog's write that keeps the dialog's input (through `toDraft`, when the answer holds all of it) while
 * it runs and forgets it once the write worked: a failed one leaves it for the next opening.
 */
export function withDraft<T, D>(
  submit: DialogSubmit<T> | undefined,
  draft: DraftSlot<D> | undefined,
  toDraft?: (answer: T) => D,
): DialogSubmit<T> | undefined {
  if (!submit || !draft) return submit;
  return async (answer) => {
    if (toDraft) draft.keep(toDraft(answer));
    const ok = await submit(answer);
    if (ok) draft.clear();
    return ok;
  };
}
