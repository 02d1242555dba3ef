/*
 * Shows today's entries of the selected store's schedule and lets the owner add or delete them.
 * The page filters the loaded schedule down to the current day on each render and turns every item
 * into a line through the schedule model. Adding goes through a dialog: the sheet gathers a draft,
 * the model turns it into an input or an error sentence, and only a valid input reaches the submit
 * function that the page supplied. Deleting asks first and then writes through the owner. Both
 * report their outcome in a message tied to the page being shown.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { startOfDay } from 'date-fns';
import { add, trashOutline } from 'ionicons/icons';
import { type ChangeEvent, useCallback, useEffect, useMemo, useState } from 'react';
import type { ScheduleItem } from '../models/schedule';
import { SCHEDULE_KINDS } from '../models/schedule';
import { listViewOf } from '../providers/owner/coupons';
import { monthScope } from '../providers/owner/schedule';
import { BusyMark, type DialogSubmit, trackedSubmit, useBusyWrites, useDialogConfirm } from '../widgets/busy';
import { ChoiceChips } from '../widgets/choice_chips';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { type CloseDialog, presentDialog, useFocusWhenPresented } from '../widgets/present_dialog';
import { PullRefresher } from '../widgets/pull_refresher';
import { useScreenShown } from '../widgets/screen_shown';
import { SheetForm } from '../widgets/sheet_form';
import { StandardDialog } from '../widgets/standard_dialog';
import { showMessage } from '../widgets/standard_snackbar';
import { TextField } from '../widgets/text_field';
import { ListLoadState, useStoreList } from './list_load_state';
import {
  type ClockText,
  dateLimits,
  dayText,
  deleteDialogText,
  pickedClock,
  pickedDay,
  type ScheduleEntryInput,
  scheduleEntryInput,
  scheduleHeader,
  scheduleKind,
  scheduleLine,
  todaysItems,
} from './schedule_model';
import './form_cards.css';
import './store_ops.css';

const KIND_CHIPS = SCHEDULE_KINDS.map((k) => ({ key: k.kind, label: `${k.emoji} ${k.label}` }));

/** Today's part of the owner's schedule, with today's reservations merged in. Opened from the More menu. */
export function ScheduleScreen() {
  const {
    owner,
    storeId,
    items: schedule,
    status,
  } = useStoreList(
    (o, id) => o.scheduleOf(id),
    (o) => o.scheduleStatus,
  );
  const isShown = useScreenShown();
  const { busy, run } = useBusyWrites<'delete'>();
  // Taken anew on each render, so the heading, the filter and the month below agree on one moment,
  // and a render after midnight moves on to the new day.
  const today = new Date();
  const items = todaysItems(schedule, today);
  // getMonth() counts from 0, so December's 11 is passed as 12. The scope names the month the page
  // needs, while items holds just one day of it.
  const shows = listViewOf(status, storeId, monthScope(today.getFullYear(), today.getMonth() + 1));

  const load = useCallback(() => owner.fetchSchedule(), [owner]);

  // On opening, and again whenever the selected store changes while the page is shown.
  useEffect(() => {
    // Without a selected store there is nothing to load, and the add button is hidden as well.
    if (storeId !== null) void load();
  }, [load, storeId]);

  const onAdd = useCallback(async () => {
    // Handed to the dialog and run while the sheet is up. The returned flag tells the dialog
    // whether the entry was created, and the message is shown either way.
    const submit: DialogSubmit<ScheduleEntryInput> = async (entry) => {
      const ok = await owner.createScheduleEntry(entry);
      void showMessage(ok ? '일정 추가 완료' : '추가 실패', { whileShown: isShown });
      return ok;
    };
    await askScheduleEntry(submit);
  }, [owner, isShown]);

  const onDelete = useCallback(
    (item: ScheduleItem) =>
      run(item.id, 'delete', async () => {
        const yes = await StandardDialog.confirm(deleteDialogText(item.title), '일정 삭제', {
          cancelLabel: '취소',
          confirmLabel: '삭제',
        });
        // Anything but an explicit yes, including a dialog closed without an answer, ends here
        // before a write.
        if (yes !== true) return;
        // The origin goes along with the id, since the schedule mixes entries from more than one
        // source.
        const ok = await owner.deleteScheduleEntry(item.id, item.origin);
        void showMessage(ok ? '삭제 완료' : '삭제 실패', { whileShown: isShown });
      }),
    [owner, run, isShown],
  );

  return (
    <IonPage className="schedule-screen">
      <PageHeader title="오늘 일정" onRefresh={() => void load()} />
      <IonContent className="ops-content">
        <PullRefresher load={load} />
        <h2 className="ops-day-heading">{scheduleHeader(today)}</h2>
        {shows !== 'list' ? (
          <ListLoadState view={shows} failedText="일정을 불러오지 못했습니다" onRetry={() => void load()} />
        ) : items.length === 0 ? (
          <p className="ops-empty">오늘 일정이 없습니다</p>
        ) : (
          <ul className="ops-list schedule-list">
            {items.map((item, index) => {
              // The index is part of the line's key, so two items with the same origin and an
              // empty id still get different keys.
              const line = scheduleLine(item, index);
              // Looked up by the same item.id that onDelete passes to run, so the busy mark lands
              // on the line being deleted.
              const deleting = busy.has(item.id);
              return (
                <li key={line.key} className="ops-card schedule-line">
                  <span className="schedule-icon" aria-hidden="true">
                    {line.icon}
                  </span>
                  {line.time !== null && <span className="schedule-time">{line.time}</span>}
                  <span className="schedule-title">{line.title}</span>
                  {line.canDelete && (
                    <IonButton
                      fill="clear"
                      className="schedule-delete"
                      aria-label="일정 삭제"
                      title="일정 삭제"
                      disabled={deleting}
                      onClick={() => void onDelete(item)}
                    >
                      {deleting ? (
                        <BusyMark />
                      ) : (
                        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                      )}
                    </IonButton>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        <p className="ops-note schedule-note">예약은 별도 [예약] 탭에서 관리됩니다</p>
        {storeId !== null && (
          <button type="button" className="ops-fab" onClick={() => void onAdd()}>
            <InlineIcon icon={add} />
            일정 추가
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Opens the system picker on a tap where the platform has one; the input itself still takes typing. */
function openPicker(event: { currentTarget: HTMLInputElement }): void {
  try {
    // Throws where the method is missing or the browser refuses it, which is why the call is
    // wrapped; the tap has focused the field anyway.
    event.currentTarget.showPicker();
  } catch {
    // Not offered here, or not from this gesture: the focused field still takes input.
  }
}

/**
 * One tappable row for a date or a time. What is read (shown) and what the input holds (value) are
 * separate, so an unset time can read "미설정" while the input gets ''. onPick receives the raw text,
 * and the caller decides what an empty or odd one means.
 */
function PickerRow({
  label,
  shown,
  type,
  value,
  min,
  max,
  onPick,
}: {
  label: string;
  shown: string;
  type: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  onPick: (text: string) => void;
}) {
  return (
    <label className="schedule-picker-row">
      <span className="schedule-picker-label">{label}</span>
      <span className="schedule-picker-value">{shown}</span>
      {/* The native picker sits over the row, unseen: the row shows the value in our own 24-hour form. */}
      <input
        className="schedule-picker-input"
        type={type}
        aria-label={label}
        value={value}
        min={min}
        max={max}
        onClick={openPicker}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onPick(e.target.value)}
      />
    </label>
  );
}

/**
 * Holds the draft of a new entry. Fields keep their values when the kind changes, so switching
 * away and back loses nothing; scheduleEntryInput leaves out those the final kind does not offer.
 */
function ScheduleCreateSheet({
  onDone,
  presented,
  onSubmit,
}: {
  onDone: CloseDialog<ScheduleEntryInput>;
  presented: boolean;
  onSubmit: DialogSubmit<ScheduleEntryInput> | undefined;
}) {
  // Fixed when the sheet opens, so the starting day and the picker's limits stay put even if
  // midnight passes while it is open.
  const [opened] = useState(() => new Date());
  const [kind, setKind] = useState('CUSTOM');
  // The day's local midnight: an entry without a start time must not carry the clock of the moment.
  const [date, setDate] = useState(() => startOfDay(opened));
  // Null means not set. Clearing the picker yields '', which pickedClock turns back into null, and
  // the field is then left out of the input.
  const [startTime, setStartTime] = useState<ClockText | null>(null);
  const [endTime, setEndTime] = useState<ClockText | null>(null);
  const [title, setTitle] = useState('');
  const [memo, setMemo] = useState('');
  // confirm passes the checked entry on to onSubmit, and sending drives the form's busy state.
  const { sending, confirm } = useDialogConfirm(onDone, onSubmit);
  const titleRef = useFocusWhenPresented(presented);
  const limits = useMemo(() => dateLimits(opened), [opened]);
  // Decides which rows are drawn below: the times and the memo appear only for kinds that have
  // them.
  const info = scheduleKind(kind);

  const submit = () => {
    const input = scheduleEntryInput({ kind, date, title, memo, startTime, endTime });
    // The model returns either an input or an object with an error. The error case shows its
    // sentence and leaves the sheet open with everything filled in, as with 10:00 to 10:00, where
    // the end is not after the start.
    if ('error' in input) {
      void showMessage(input.error);
      return;
    }
    confirm(input);
  };

  return (
    <SheetForm
      title="일정 추가"
      sending={sending}
      submitLabel="저장"
      sendingLabel="저장 중…"
      onSubmit={submit}
      onClose={() => onDone(null)}
    >
      <ChoiceChips label="일정 종류" chips={KIND_CHIPS} selected={kind} onSelect={setKind} />
      <div className="ops-field">
        <span className="od-field-label">제목</span>
        <TextField
          ref={titleRef}
          className="od-input"
          maxLength={50}
          value={title}
          onValue={setTitle}
          aria-label="제목"
        />
      </div>
      <PickerRow
        label="날짜"
        shown={dayText(date)}
        type="date"
        value={dayText(date)}
        min={limits.min}
        max={limits.max}
        onPick={(text) => {
          const picked = pickedDay(text);
          // A cleared date field arrives as '' and becomes null, so the last valid day stays. An
          // entry needs a day, whereas the times below may go back to unset.
          if (picked !== null) setDate(picked);
        }}
      />
      {info.hasTimes && (
        <>
          <PickerRow
            label="시작"
            shown={startTime ?? '미설정'}
            type="time"
            value={startTime ?? ''}
            onPick={(text) => setStartTime(pickedClock(text))}
          />
          <PickerRow
            label="종료"
            shown={endTime ?? '미설정'}
            type="time"
            value={endTime ?? ''}
            onPick={(text) => setEndTime(pickedClock(text))}
          />
        </>
      )}
      {info.hasMemo && (
        <label className="ops-field">
          <span className="od-field-label">메모 (선택)</span>
          <textarea
            className="form-field form-textarea ops-textarea"
            rows={2}
            maxLength={200}
            aria-label="메모 (선택)"
            value={memo}
            onChange={(e) => setMemo(e.target.value)}
          />
        </label>
      )}
    </SheetForm>
  );
}

/**
 * Resolves with the entry, or with null when the sheet is closed through onDone(null).
 */
async function askScheduleEntry(
  submit: DialogSubmit<ScheduleEntryInput>,
): Promise<ScheduleEntryInput | null> {
  // Wraps the submit function so that a write begun in the sheet can be waited for after the sheet
  // has gone.
  const writes = trackedSubmit(submit);
  const entry = await presentDialog<ScheduleEntryInput>((close, presented) => (
    <ScheduleCreateSheet onDone={close} presented={presented} onSubmit={writes.submit} />
  ));
  // Without this wait the caller could go on while a write that started before the close was still
  // running.
  await writes.settled();
  return entry;
}

export default ScheduleScreen;
