import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { DraftSlot } from '../providers/order_drafts_provider';
import {
  COOK_TIME_PRESETS,
  COOK_TIME_RANGE_ERROR,
  type CookTimeStore,
  fixedCookTime,
  parseCookMinutes,
} from './cook_time';

export { parseCookMinutes } from './cook_time';

import { type CloseDialog, presentDialog } from './present_dialog';
import { TextField } from './text_field';
import './dialogs.css';

export type { CloseDialog } from './present_dialog';
export { presentDialog } from './present_dialog';

export interface CookTimeDialogProps {
  readonly onDone: CloseDialog<number>;
  /** Minutes typed for this order before, offered again after a failed accept. */
  readonly draft?: DraftSlot<string>;
}

/**
 * The cook-time choice: a preset chip answers at once; a typed time is checked first. Nothing is focused at
 * opening: most accepts take a chip, and a focused field would bring up the phone's keyboard every time.
 */
export function CookTimeDialog({ onDone, draft }: CookTimeDialogProps) {
  const [text, setText] = useState(draft?.value ?? '');
  const [error, setError] = useState<string | null>(null);

  const submitCustom = () => {
    const minutes = parseCookMinutes(text);
    if (minutes === null) {
      setError(COOK_TIME_RANGE_ERROR);
      return;
    }
    // The typed time outlives the dialog until the accept went through.
    draft?.keep(text);
    onDone(minutes);
  };

  const pickPreset = (minutes: number) => {
    draft?.clear();
    onDone(minutes);
  };

  return (
    <>
      <h2 className="od-dialog-title">조리 시간 선택</h2>
      <div className="od-chip-row">
        {COOK_TIME_PRESETS.map((minutes) => (
          <button key={minutes} type="button" className="od-chip" onClick={() => pickPreset(minutes)}>
            {minutes}분
          </button>
        ))}
      </div>
      <div className="od-custom-row">
        <TextField
          className="od-input"
          inputMode="numeric"
          placeholder="직접입력 (5~120분)"
          aria-label="직접입력 (5~120분)"
          value={text}
          onValue={(value) => {
            setText(value);
            setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submitCustom();
          }}
        />
        <IonButton className="od-confirm" onClick={submitCustom}>
          확인
        </IonButton>
      </div>
      {error && (
        <div className="od-field-error" role="alert">
          {error}
        </div>
      )}
      <div className="od-dialog-actions">
        <IonButton fill="clear" className="od-text-button" onClick={() => onDone(null)}>
          취소
        </IonButton>
      </div>
    </>
  );
}

/** The minutes chosen in the cook-time dialog, or null when it was cancelled or dismissed. */
export function showCookTimeDialog(draft?: DraftSlot<string>): Promise<number | null> {
  return presentDialog<number>((close) => <CookTimeDialog onDone={close} draft={draft} />);
}

/**
 * The store's fixed cook time without asking, or the owner's choice. `draft` keeps the minutes typed for
 * the order: the caller clears it once the accept went through.
 */
export async function pickCookTime(
  store: CookTimeStore | null | undefined,
  draft?: DraftSlot<string>,
): Promise<number | null> {
  const fixed = fixedCookTime(store);
  return fixed !== null ? fixed : showCookTimeDialog(draft);
}
