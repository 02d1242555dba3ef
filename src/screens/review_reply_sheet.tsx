/*
 * Collects the answer to one review and sends it in two stages: the photos first, then the reply
 * that carries their URLs. Picked photos live in component state, while the URLs they receive live
 * in a ref map keyed by photo object, so a second try resumes where the first stopped. Refs also
 * guard against overlapping picks and sends, because a ref changes at once and state only with the
 * next render. When the service has accepted the reply, the owner object is told and the sheet
 * closes; a failure at either stage leaves text and photos in place.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { photoUploadServiceProvider, reviewsServiceProvider } from '../providers/services';
import { ownerProvider } from '../providers/store_provider';
import { debugLog, describeError } from '../services/debug_log';
import { type PhotoSource, type PickedPhoto, photoFailureText } from '../services/photo_upload_service';
import { useRead } from '../state/react';
import { BusyMark } from '../widgets/busy';
import { attachPickFailure, PhotoPickButtons, PhotoUnpickMark } from '../widgets/photo_attach';
import { showMessage } from '../widgets/standard_snackbar';
import {
  galleryLabel,
  MAX_REPLY_PHOTOS,
  occurrenceKeys,
  PHOTO_LIMIT_MESSAGE,
  photoRoom,
  photosToUpload,
  replyImageUrls,
  uploadProgress,
} from './review_model';

export interface ReplySheetProps {
  readonly reviewId: string;
  /** Closes the sheet. */
  readonly onClose: () => void;
  /** Whether the sheet is still open; messages and state changes after it closed are dropped. */
  readonly isOpen: () => boolean;
  /** Whether the review page is still shown. */
  readonly pageShown: () => boolean;
}

/** The sheet that answers one review: text and up to five photos. Its content lives as long as the sheet. */
export function ReplySheet({ reviewId, onClose, isOpen, pageShown }: ReplySheetProps) {
  const owner = useRead(ownerProvider);
  const photoService = useRead(photoUploadServiceProvider);
  const reviewsService = useRead(reviewsServiceProvider);
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<readonly PickedPhoto[]>([]);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // Set before the first await in submit, so a second tap that lands before the disabled button is
  // drawn still finds it true. pick and remove read it too and do nothing during a send.
  const sending = useRef(false);
  const picking = useRef(false);
  // The URL of every photo already uploaded in this opening, so that a retry after a failed reply does not
  // upload it again.
  const uploaded = useRef(new Map<PickedPhoto, string>());
  const field = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    // The sheet moves focus into itself while it rises: try for a few frames.
    let tries = 0;
    let frame = 0;
    const attempt = () => {
      field.current?.focus();
      // The check looks at what really holds the focus, since focus() reports nothing. At most 20
      // attempts run, one per frame, and frame keeps the latest id so that the cleanup cancels
      // whichever is pending.
      if (document.activeElement !== field.current && ++tries < 20) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, []);

  const sheetMessage = useCallback(
    (message: string) => void showMessage(message, { whileShown: isOpen }),
    [isOpen],
  );

  const pick = useCallback(
    async (source: PhotoSource) => {
      if (picking.current || sending.current) return;
      const room = photoRoom(photos.length);
      if (room === 0) {
        sheetMessage(PHOTO_LIMIT_MESSAGE);
        return;
      }
      picking.current = true;
      try {
        const picked =
          source === 'camera'
            ? [await photoService.pickImage('camera')].filter((p): p is PickedPhoto => p !== null)
            : await photoService.pickMultipleImages(room);
        if (!isOpen()) return;
        // The cap is applied again to the current list, which may have changed while the picker
        // was open. With 3 photos attached and 4 returned, the first 5 of the 7 stay.
        if (picked.length > 0) setPhotos((current) => [...current, ...picked].slice(0, MAX_REPLY_PHOTOS));
      } catch (error) {
        sheetMessage(attachPickFailure(source, error));
      } finally {
        picking.current = false;
      }
    },
    [photos.length, photoService, isOpen, sheetMessage],
  );

  const remove = useCallback((photo: PickedPhoto) => {
    if (sending.current) return;
    // Compared by object, not by path, so removing one of two picks of the same picture leaves the
    // other.
    setPhotos((current) => current.filter((p) => p !== photo));
  }, []);

  const submit = useCallback(async () => {
    // Photos alone are not enough: a reply of nothing but spaces trims to '' and is not sent.
    const reply = text.trim();
    if (reply === '' || sending.current) return;
    sending.current = true;
    setBusy(true);
    setStatus(photos.length > 0 ? '사진 업로드 중…' : '');
    const stillOpen = () => isOpen();
    try {
      // Photos that got a URL in an earlier try are skipped. If 3 went up, the reply failed and a
      // fourth was added, only that one is pending now.
      const pending = photosToUpload(photos, uploaded.current);
      if (pending.length > 0) {
        let urls: string[];
        try {
          urls = await photoService.uploadMultipleImages('reviews', pending, (done, total) => {
            if (stillOpen()) setStatus(uploadProgress(done, total));
          });
        } catch (error) {
          if (stillOpen()) setStatus('');
          sheetMessage(`사진 업로드 실패: ${photoFailureText(error)}`);
          return;
        }
        // The URLs are matched to pending by position, then stored under the photo itself, so
        // later additions or removals cannot shift them.
        pending.forEach((photo, i) => {
          const url = urls[i];
          if (url !== undefined) uploaded.current.set(photo, url);
        });
      }
      // Built from photos rather than from pending, so the images follow the order on screen even
      // when they were uploaded in different tries.
      const images = replyImageUrls(photos, uploaded.current) ?? [];
      try {
        await reviewsService.reply(reviewId, reply, images);
      } catch (error) {
        // The review stays unanswered and the sheet keeps the text and photos for another try.
        debugLog(`[review reply] API patch 실패: ${describeError(error)}`);
        if (stillOpen()) setStatus('');
        // Tied to the page and not to the sheet: the owner may have closed the sheet during the
        // request and still has to learn that the reply failed.
        void showMessage(`답글 등록 실패: ${photoFailureText(error)}`, { whileShown: pageShown });
        return;
      }
      // Runs only after the service call succeeded, and even if the sheet was closed meanwhile,
      // because the reply exists by then. No photos is passed as null, not as an empty list.
      owner.replyReview(reviewId, reply, images.length > 0 ? images : null);
      if (stillOpen()) onClose();
    } finally {
      // Reached from the early returns as well, so a failed try can be repeated.
      sending.current = false;
      if (stillOpen()) setBusy(false);
    }
  }, [text, photos, photoService, reviewsService, owner, reviewId, isOpen, pageShown, onClose, sheetMessage]);

  // Picking the same picture twice gives equal paths; the count behind each, as in "a#0" and
  // "a#1", keeps the React keys apart.
  const keys = occurrenceKeys(photos.map((photo) => photo.path));

  return (
    <div className="review-sheet">
      <h2 className="review-sheet-title">답글 작성</h2>
      <textarea
        ref={field}
        className="review-sheet-input"
        rows={3}
        placeholder="답글을 입력하세요"
        aria-label="답글"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="review-sheet-line">사진 첨부 (선택, 최대 5장)</div>
      <PhotoPickButtons
        galleryLabel={galleryLabel(photos.length)}
        disabled={busy}
        onPick={(source) => void pick(source)}
      />
      {photos.length > 0 && (
        <ul className="review-sheet-thumbs" aria-label="첨부한 사진">
          {photos.map((photo, i) => (
            <li key={keys[i]} className="review-sheet-thumb">
              <img src={photo.previewUrl} alt={`첨부 사진 ${i + 1}`} />
              <PhotoUnpickMark
                className="review-sheet-remove"
                label={`사진 ${i + 1} 빼기`}
                disabled={busy}
                onTap={() => remove(photo)}
              />
            </li>
          ))}
        </ul>
      )}
      {status !== '' && (
        <div className="review-sheet-status" role="status">
          {status}
        </div>
      )}
      <IonButton expand="block" className="review-sheet-submit" disabled={busy} onClick={() => void submit()}>
        {busy && <BusyMark />}
        {busy ? '등록 중…' : '등록'}
      </IonButton>
    </div>
  );
}
