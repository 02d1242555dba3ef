/*
 * Collects a claim's fields and photos and sends them in two steps: the photos are uploaded first,
 * then the claim is posted with the addresses the upload returned. A failed upload ends the
 * attempt before anything is posted, and a failed post leaves the form filled for another try. The
 * pickers, the upload and the post are all asynchronous, so refs hold what must be current when
 * they resume, and isShown is asked before the screen is changed or left.
 */
import { IonContent, IonPage } from '@ionic/react';
import { cameraOutline, close, imagesOutline, informationCircleOutline, send } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { CLAIM_TYPES } from '../models/claim';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { claimProvider } from '../providers/claim_provider';
import { photoUploadServiceProvider } from '../providers/services';
import { ownerProvider } from '../providers/store_provider';
import { type PickedPhoto, photoFailureText } from '../services/photo_upload_service';
import { useRead, useWatchSelect } from '../state/react';
import { BusyMark } from '../widgets/busy';
import { InlineIcon } from '../widgets/mask_icon';
import { PageHeader } from '../widgets/page_header';
import { PillRow } from '../widgets/pill_row';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import { TextField } from '../widgets/text_field';
import {
  claimFormProblem,
  galleryLabel,
  MAX_DESCRIPTION_LENGTH,
  MAX_TITLE_LENGTH,
  orderChoices,
  PHOTO_LIMIT_MESSAGE,
  photoRoom,
  uploadProgressLabel,
} from './claim_model';
import './form_cards.css';
import './claims.css';

/**
 * What the last upload report said: the count of finished photos for the text line, and a fraction
 * from 0 to 1 for the bar.
 */
interface Progress {
  readonly done: number;
  readonly fraction: number;
}

/** Files a claim: its type, title and text, an optional related order and up to five photos. */
export function ClaimFormScreen() {
  const claims = useRead(claimProvider);
  const photos = useRead(photoUploadServiceProvider);
  const orders = useWatchSelect(ownerProvider, (state) => state.orders);
  // Orders whose id is blank are already dropped here; when none remain, the whole order field is
  // left out of the form.
  const choices = useMemo(() => orderChoices(orders), [orders]);
  const isShown = useScreenShown();

  // The first type is preselected, so a claim has a type even if no pill is tapped and the form
  // check need not look at it.
  const [type, setType] = useState<string>(CLAIM_TYPES[0].code);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The raw choice, which may name an order that has since gone; drawing and sending use
  // relatedOrderId instead.
  const [orderId, setOrderId] = useState<string | null>(null);
  // The order of this list is the order of the thumbnails and of the upload.
  const [picked, setPicked] = useState<readonly PickedPhoto[]>([]);
  // Drives what is drawn and disabled, while the ref below does the actual locking.
  const [submitting, setSubmitting] = useState(false);
  const [progress, setProgress] = useState<Progress>({ done: 0, fraction: 0 });
  // Checked before React redraws: a second tap in the same frame must not send a second claim.
  const busy = useRef(false);
  // Mirrors the picked list on every render, so a handler that began in an older render still
  // reads the current photos.
  const pickedRef = useRef(picked);
  pickedRef.current = picked;

  const say = (text: string) => void showMessage(text, { whileShown: isShown });

  // A related order that left the current list is not sent.
  const relatedOrderId = orderId !== null && choices.some((c) => c.id === orderId) ? orderId : null;

  // The functional update adds to the list as it is now, and the cut covers room that was measured
  // before the picker opened. With 3 photos the room is 2; if another arrives meanwhile, 4 + 2
  // makes 6 and the last is dropped. The 5 has to stay equal to MAX_CLAIM_PHOTOS.
  const append = (more: readonly PickedPhoto[]) => {
    if (more.length === 0 || !isShown()) return;
    setPicked((current) => [...current, ...more].slice(0, 5));
  };

  const onGallery = async () => {
    // Three photos picked leave max(0, 5 - 3) = 2, which is passed to the picker as its limit; at
    // five the picker does not open.
    const room = photoRoom(pickedRef.current.length);
    if (room === 0) {
      say(PHOTO_LIMIT_MESSAGE);
      return;
    }
    try {
      append(await photos.pickMultipleImages(room));
    } catch (error) {
      say(`사진 선택 실패: ${photoFailureText(error)}`);
    }
  };

  const onCamera = async () => {
    // The camera adds one photo at a time, so it matters only whether there is room at all.
    if (photoRoom(pickedRef.current.length) === 0) {
      say(PHOTO_LIMIT_MESSAGE);
      return;
    }
    try {
      const photo = await photos.pickImage('camera');
      // No photo back means nothing to add, and no message is shown.
      if (photo) append([photo]);
    } catch (error) {
      say(`카메라 실행 실패: ${photoFailureText(error)}`);
    }
  };

  // Removes by place, not by path: the same file may be in the list twice, and a path match would
  // take out both. Later photos move up one place.
  const removePhoto = (index: number) => setPicked((current) => current.filter((_, i) => i !== index));

  // Runs in a fixed order: lock, upload, post, leave. Title, text, type and order are the values
  // of the render whose button was tapped, so edits made during the upload do not reach this
  // claim.
  const onSubmit = async () => {
    if (busy.current) return;
    // Checked before the lock is taken, so a refused form has nothing to release. A title of
    // spaces is refused, an empty description passes, and one of 4 characters after trimming is
    // stopped by the minimum of 10.
    const problem = claimFormProblem(title, description);
    if (problem !== null) {
      say(problem);
      return;
    }
    // Must be set before the first await; from here until the finally block a further tap returns
    // at once.
    busy.current = true;
    setSubmitting(true);
    // Clears the last attempt's figures, or a retry would begin with an already filled bar.
    setProgress({ done: 0, fraction: 0 });
    try {
      // One fixed list for the whole upload: a photo that a still open picker adds later is not
      // part of this claim.
      const chosen = pickedRef.current;
      let urls: string[] = [];
      if (chosen.length > 0) {
        try {
          // The total is ignored because the progress line takes its total from the picked list.
          urls = await photos.uploadMultipleImages('claims', chosen, (done, _total, fraction) => {
            if (isShown()) setProgress({ done, fraction });
          });
        } catch (error) {
          // Nothing is posted; what was typed and picked stays.
          if (isShown()) say(`사진 업로드 실패: ${photoFailureText(error)}`);
          // Returning here still passes through the finally block, so the button works again for a
          // retry.
          return;
        }
      }
      // Trimmed as in the form check, so text of spaces alone counts as empty and is sent as null.
      // No photos are likewise sent as null, not as an empty list.
      const text = description.trim();
      const ok = await claims.submitClaim(
        type,
        title.trim(),
        text === '' ? null : text,
        relatedOrderId,
        urls.length > 0 ? urls : null,
      );
      // Once the user has left, back() would close whatever page they are on now, so neither
      // message nor navigation follows.
      if (!isShown()) return;
      if (ok) {
        say('신고되었습니다');
        rootNavigatorKey.current?.back();
      } else say('신고 실패 — 다시 시도해주세요');
    } finally {
      // The lock is released on every way out, even when the screen is gone; only the redraw
      // depends on its being shown.
      busy.current = false;
      if (isShown()) setSubmitting(false);
    }
  };

  const typePills = CLAIM_TYPES.map((t) => ({ key: t.code, label: t.label, selected: t.code === type }));

  // While submitting, the photo and submit buttons are disabled and the remove and reset buttons
  // disappear, but the text fields stay editable. The bar rounds and caps its width: a fraction of
  // 0.4 gives 40%, and anything above 1 gives 100%.
  return (
    <IonPage className="claim-form-screen">
      <PageHeader title="클레임 신고" />
      <IonContent className="claim-form-content">
        <div className="form-body">
          <div className="form-label">신고 유형</div>
          <PillRow
            as="fieldset"
            label="신고 유형"
            className="form-chips"
            pills={typePills}
            onTap={(pill) => setType(pill.key)}
          />

          <label className="form-label" htmlFor="claim-title">
            제목 (필수)
          </label>
          <TextField
            id="claim-title"
            className="form-input"
            value={title}
            onValue={setTitle}
            maxLength={MAX_TITLE_LENGTH}
            placeholder="예: 라이더가 음식을 늦게 가져갔습니다"
          />
          <span className="claim-counter" aria-hidden="true">
            {title.length}/{MAX_TITLE_LENGTH}
          </span>

          <label className="form-label" htmlFor="claim-description">
            상세 내용 (선택, 10자 이상)
          </label>
          <textarea
            id="claim-description"
            className="form-field form-textarea claim-textarea"
            rows={5}
            value={description}
            maxLength={MAX_DESCRIPTION_LENGTH}
            placeholder="구체적인 상황을 입력해 주세요"
            onChange={(e) => setDescription(e.target.value)}
          />

          {choices.length > 0 && (
            <>
              <label className="form-label" htmlFor="claim-order">
                관련 주문 (선택)
              </label>
              <select
                id="claim-order"
                className="form-field claim-select"
                value={relatedOrderId ?? ''}
                onChange={(e) => setOrderId(e.target.value === '' ? null : e.target.value)}
              >
                <option value="">선택 안 함</option>
                {choices.map((choice) => (
                  <option key={choice.id} value={choice.id}>
                    {choice.text}
                  </option>
                ))}
              </select>
            </>
          )}

          <div className="form-label">사진 첨부 (선택, 최대 5장)</div>
          <div className="claim-photo-row">
            <button
              type="button"
              className="claim-outlined"
              disabled={submitting}
              onClick={() => void onGallery()}
            >
              <InlineIcon icon={imagesOutline} />
              {galleryLabel(picked.length)}
            </button>
            <button
              type="button"
              className="claim-outlined"
              disabled={submitting}
              onClick={() => void onCamera()}
            >
              <InlineIcon icon={cameraOutline} />
              카메라
            </button>
            {picked.length > 0 && !submitting && (
              <button type="button" className="claim-text-button" onClick={() => setPicked([])}>
                초기화
              </button>
            )}
          </div>
          {picked.length > 0 && (
            <ul className="claim-thumbs" aria-label="첨부한 사진">
              {picked.map((photo, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice; its place is its identity
                <li key={`${index}:${photo.path}`} className="claim-thumb">
                  <img src={photo.previewUrl} alt={`첨부 사진 ${index + 1}`} />
                  {!submitting && (
                    <button
                      type="button"
                      className="claim-thumb-remove"
                      aria-label={`사진 ${index + 1} 삭제`}
                      onClick={() => removePhoto(index)}
                    >
                      <span>
                        <InlineIcon icon={close} />
                      </span>
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )}
          {submitting && picked.length > 0 && (
            <>
              <div className="claim-upload-line">{uploadProgressLabel(progress.done, picked.length)}</div>
              <div
                className="claim-upload-bar"
                role="progressbar"
                aria-label="사진 업로드"
                aria-valuemin={0}
                aria-valuemax={1}
                aria-valuenow={progress.fraction}
              >
                {/* Each report carries a finished photo's own fraction (1.0): empty until the first is done. */}
                <span style={{ width: `${Math.round(Math.min(1, progress.fraction) * 100)}%` }} />
              </div>
            </>
          )}

          <button
            type="button"
            className="form-submit claim-submit"
            disabled={submitting}
            onClick={() => void onSubmit()}
          >
            {submitting ? (
              <>
                <BusyMark />
                제출 중...
              </>
            ) : (
              <>
                <InlineIcon icon={send} />
                신고하기
              </>
            )}
          </button>

          <div className="form-notice claim-notice">
            <InlineIcon icon={informationCircleOutline} />
            <span>ZEVA은 중개 서비스이며, 클레임은 지점장이 1차 처리 박은 후 본사로 escalate 됩니다.</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ClaimFormScreen;
