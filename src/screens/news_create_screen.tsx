/*
 * Holds the form for a news post and sends it. A photo is picked first and kept in state; submit
 * then checks the text, uploads the photo if there is one, creates the post with the resulting URL
 * and goes back on success. Refs guard against overlapping picks and sends, while the busy and
 * status states drive what the user sees. After each wait the code checks that the screen is still
 * shown before it touches the form or navigates.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { photoUploadServiceProvider } from '../providers/services';
import { ownerProvider } from '../providers/store_provider';
import { NEWS_MAX_LENGTH } from '../services/news_service';
import { type PhotoSource, type PickedPhoto, photoFailureText } from '../services/photo_upload_service';
import { useRead } from '../state/react';
import { BusyMark } from '../widgets/busy';
import { attachPickFailure, PhotoPickButtons, PhotoUnpickMark } from '../widgets/photo_attach';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import { checkNewsContent, lengthCounter } from './news_model';
import './news.css';

/** The form of a new post: up to 200 characters and one photo. */
export function NewsCreateScreen() {
  const owner = useRead(ownerProvider);
  const photoService = useRead(photoUploadServiceProvider);
  const [content, setContent] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // A ref changes at once, while the busy state reaches the callbacks only with the next render. A
  // second tap before that render is therefore stopped by the ref and not by the disabled button.
  const sending = useRef(false);
  const picking = useRef(false);
  // The photo already uploaded and its URL, so that a retry after a failed post does not upload it again.
  const uploaded = useRef<{ photo: PickedPhoto; url: string } | null>(null);
  const isShown = useScreenShown();

  const message = useCallback((text: string) => void showMessage(text, { whileShown: isShown }), [isShown]);

  const pick = useCallback(
    async (source: PhotoSource) => {
      // One pick at a time, and none during a send, so the photo cannot be swapped while it is
      // being uploaded.
      if (picking.current || sending.current) return;
      picking.current = true;
      try {
        const picked = await photoService.pickImage(source);
        // A pick that returns nothing leaves the earlier photo in place.
        if (picked && isShown()) setPhoto(picked);
      } catch (error) {
        message(attachPickFailure(source, error));
      } finally {
        // Released on failure too; otherwise one failed pick would block all later ones.
        picking.current = false;
      }
    },
    [photoService, isShown, message],
  );

  const submit = useCallback(async () => {
    if (sending.current) return;
    // The post is sent with check.content, the text as returned by the check, not with the raw
    // field value.
    const check = checkNewsContent(content);
    if (!check.ok) {
      message(check.message);
      return;
    }
    // Set after the text check, so a rejected text returns above with nothing to release. From
    // here on, the finally block clears it on every way out.
    sending.current = true;
    setBusy(true);
    setStatus(photo ? '사진 업로드 중…' : '');
    // Stays false unless the post succeeded, and tells the finally block whether the form is still
    // needed.
    let closing = false;
    try {
      let url: string | null = null;
      if (photo) {
        // Compared by object identity. If the upload worked but the post failed, a second tap
        // finds the same photo object and reuses its URL; a photo picked anew is a different
        // object and is uploaded.
        if (uploaded.current?.photo === photo) {
          url = uploaded.current.url;
        } else {
          try {
            url = await photoService.uploadImage('posts', photo);
          } catch (error) {
            if (isShown()) setStatus('');
            message(`사진 업로드 실패: ${photoFailureText(error)}`);
            // Without its photo the post is not created. The return still passes through the
            // finally block, which makes the form usable again.
            return;
          }
          // Recorded only after the upload has returned a URL, so a failed upload is tried again
          // in full.
          uploaded.current = { photo, url };
        }
      }
      const ok = await owner.createNews(check.content, url);
      // If the user has already left, back() would close whichever page is now on top, so the
      // navigation is skipped along with the messages.
      if (!isShown()) return;
      setStatus('');
      if (ok) {
        closing = true;
        rootNavigatorKey.current?.back();
        // Sent without whileShown, unlike the other messages, because this screen is closing and
        // the confirmation should appear after it.
        void showMessage('소식 게시 완료');
      } else {
        // The form stays with its text and photo for another try.
        message('게시 실패');
      }
    } finally {
      sending.current = false;
      // After a success busy stays true, so the submit button remains disabled while the page
      // closes.
      if (!closing && isShown()) setBusy(false);
    }
  }, [content, photo, photoService, owner, isShown, message]);

  // While busy, the submit button, the pick buttons and the remove mark are disabled. The pick
  // buttons give way to the preview once a photo is set, so changing it means removing it first,
  // which keeps the post at one photo.
  return (
    <IonPage className="news-create-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>소식 올리기</IonTitle>
          <IonButtons slot="end">
            <IonButton className="news-submit" disabled={busy} onClick={() => void submit()}>
              {busy && <BusyMark />}
              {busy ? '등록 중…' : '등록'}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="news-create-content">
        <label className="news-field">
          <textarea
            className="news-input"
            rows={8}
            maxLength={NEWS_MAX_LENGTH}
            placeholder="소식을 입력하세요... (최대 200자)"
            aria-label="소식 내용"
            value={content}
            onChange={(e) => setContent(e.target.value)}
          />
          <span className="news-counter" aria-hidden="true">
            {lengthCounter(content)}
          </span>
        </label>
        <div className="news-photo-line">사진 첨부 (선택, 1장)</div>
        {photo === null ? (
          <PhotoPickButtons galleryLabel="갤러리" disabled={busy} onPick={(source) => void pick(source)} />
        ) : (
          <div className="news-preview">
            <img src={photo.previewUrl} alt="첨부한 사진" />
            <PhotoUnpickMark
              className="news-preview-remove"
              label="사진 빼기"
              disabled={busy}
              onTap={() => setPhoto(null)}
            />
          </div>
        )}
        {status !== '' && (
          <div className="news-status" role="status">
            {status}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default NewsCreateScreen;
