/*
 * Shows the selected store's reviews with a summary and a filter, and opens a bottom sheet to
 * answer one. The list comes from the watched owner state and is drawn only when it belongs to the
 * selected store; otherwise a loading or failure view takes its place. The sheet is an Ionic modal
 * created by hand, with its React content portalled into a plain element inside it. That makes the
 * order matter: content is drawn first, then the modal is created and presented, and after
 * dismissal the ref is cleared before the content is unmounted.
 */
import { modalController } from '@ionic/core/components';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowRedoOutline, imageOutline, refreshOutline, star, starOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { Review } from '../models/review';
import { ownerProvider } from '../providers/store_provider';
import { useRead, useWatch } from '../state/react';
import { definedOnFirstUse } from '../widgets/lazy_element';
import { InlineIcon } from '../widgets/mask_icon';
import { PillRow } from '../widgets/pill_row';
import { useScreenShown } from '../widgets/screen_shown';
import {
  canReply,
  EMPTY_REVIEWS_TEXT,
  filledStars,
  occurrenceKeys,
  reviewSummary,
  reviewsOfStore,
  reviewTimeAgo,
  visibleReviews,
} from './review_model';
import { ReplySheet } from './review_reply_sheet';
import { useSelectedStoreLoad } from './store_load';
import './review.css';
import { RetryButton } from '../widgets/retry_button';

// Fetched with the first use: the page may never open a sheet.
const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));

/**
 * One opening of the sheet. The body element is its identity: the object is copied when the modal
 * arrives, but body stays the same, so comparisons go by body.
 */
interface OpenSheet {
  readonly reviewId: string;
  readonly body: HTMLElement;
  readonly modal: HTMLIonModalElement | null;
}

/** The selected store's reviews, opened from the 더보기 tab: the summary, the filter, the cards. */
export function ReviewScreen() {
  const owner = useRead(ownerProvider);
  const state = useWatch(ownerProvider);
  const [unansweredOnly, setUnansweredOnly] = useState(true);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The same sheet as the state above, but readable at once from callbacks that outlive a render.
  // isOpen asks this ref, so it turns false on dismissal, before the content is unmounted.
  const sheetRef = useRef<OpenSheet | null>(null);
  // Covers the wait for the modal's code, when sheetRef is still null and a second tap would
  // otherwise start another sheet.
  const opening = useRef(false);
  const isShown = useScreenShown();
  const fetchReviews = useCallback(() => owner.fetchReviews(), [owner]);
  const { storeId, status, reload } = useSelectedStoreLoad(fetchReviews);

  // Null and an empty list differ here: null draws LoadState, an empty list draws the empty text.
  // A list that belongs to the selected store stays drawn whatever status says, so a reload does
  // not blank the page.
  const reviews = reviewsOfStore(state.reviews, owner.reviewsStoreId, storeId);
  // Counts all of the store's reviews, not the filtered ones. Before the load it works on an empty
  // list and reads "평균 0.0", " (0개)" and "미답변 0건".
  const summary = useMemo(() => reviewSummary(reviews ?? []), [reviews]);
  const shown = useMemo(() => visibleReviews(reviews ?? [], unansweredOnly), [reviews, unansweredOnly]);
  const pills = [
    { key: 'unanswered', label: '미답변', selected: unansweredOnly },
    { key: 'all', label: '전체', selected: !unansweredOnly },
  ];

  const openSheet = useCallback(
    async (review: Review) => {
      if (opening.current || sheetRef.current || !canReply(review)) return;
      opening.current = true;
      try {
        await defineModal();
        // The page may have been left while the modal's code was loading; the finally block still
        // frees opening.
        if (!isShown()) return;
        // Two nested elements: the outer one is handed to Ionic as the modal's component, the
        // inner one belongs to the React portal.
        const page = document.createElement('div');
        const body = document.createElement('div');
        page.appendChild(body);
        // The modal is null for now because its content has to exist before it is created. Until
        // it is filled in, closeSheet has nothing to dismiss.
        const drawn: OpenSheet = { reviewId: review.id, body, modal: null };
        sheetRef.current = drawn;
        // Drawn before the sheet measures itself, so it opens at the content's height.
        flushSync(() => setSheet(drawn));
        const modal = await modalController.create({
          component: page,
          cssClass: 'review-reply-sheet',
          breakpoints: [0, 1],
          initialBreakpoint: 1,
        });
        // Keeps the same body, so isOpen, which compares bodies, stays true for the content
        // already drawn. Only the ref gets the modal; the state keeps the object without it.
        const open: OpenSheet = { ...drawn, modal };
        sheetRef.current = open;
        // Attached before present(), so it is in place for any way the sheet goes away: after a
        // sent reply, by a drag, or with the page.
        void modal.onDidDismiss().then(() => {
          // Clears only its own opening: if another sheet has taken the ref by now, the bodies
          // differ and that one is left alone. The state update below makes the same comparison.
          if (sheetRef.current?.body === body) sheetRef.current = null;
          // Unmounting inside Ionic's dismiss event would tear the element down under its own handler.
          setTimeout(() => setSheet((current) => (current?.body === body ? null : current)), 0);
        });
        await modal.present();
      } finally {
        opening.current = false;
      }
    },
    [isShown],
  );

  // Leaving the page closes its sheet.
  useEffect(() => () => void sheetRef.current?.modal?.dismiss(), []);

  // Only starts the dismissal. The ref and the state are cleaned up by the onDidDismiss handler,
  // so each way of closing ends on the same path.
  const closeSheet = useCallback(() => void sheetRef.current?.modal?.dismiss(), []);

  return (
    <IonPage className="review-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>리뷰</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="새로고침" disabled={status === 'loading'} onClick={() => void reload()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="review-content">
        <section className="review-summary" aria-label="리뷰 요약">
          <span className="review-average">
            <InlineIcon icon={star} className="review-star-filled" />
            {summary.average}
            <span className="review-count">{summary.count}</span>
          </span>
          <span className={summary.hasUnanswered ? 'review-waiting review-waiting-some' : 'review-waiting'}>
            {summary.unanswered}
          </span>
        </section>
        <PillRow
          as="fieldset"
          label="리뷰 필터"
          className="review-chips"
          pills={pills}
          onTap={(pill) => setUnansweredOnly(pill.key === 'unanswered')}
        />
        {reviews === null ? (
          <LoadState failed={status === 'failed'} onRetry={() => void reload()} />
        ) : shown.length === 0 ? (
          <div className="review-empty">{EMPTY_REVIEWS_TEXT}</div>
        ) : (
          <ul className="review-list">
            {shown.map((review, i) => (
              <li key={review.id === '' ? `no-id-${i}` : review.id}>
                <ReviewCard review={review} onReply={openSheet} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      {sheet &&
        createPortal(
          <ReplySheet
            reviewId={sheet.reviewId}
            onClose={closeSheet}
            isOpen={() => sheetRef.current?.body === sheet.body}
            pageShown={isShown}
          />,
          sheet.body,
        )}
    </IonPage>
  );
}

/**
 * Stands in for the list while there is none for the selected store. Any status other than
 * 'failed' shows the spinner, including the moment before a load has begun.
 */
function LoadState({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) {
    return (
      <div className="review-empty" role="status" aria-label="불러오는 중">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <div className="review-empty review-failed">
      <p>리뷰를 불러오지 못했습니다</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

function Stars({ rating }: { rating: number }) {
  // Cut to a whole number from 0 to 5, so 4.7 fills four stars and the label says 4 as well. The
  // five icons are read out as one image.
  const filled = filledStars(rating);
  return (
    <span className="review-stars" role="img" aria-label={`별점 ${filled}점`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <InlineIcon
          key={i}
          icon={i < filled ? star : starOutline}
          className={i < filled ? 'review-star-filled' : 'review-star-empty'}
        />
      ))}
    </span>
  );
}

/**
 * A card ends in one of three ways: the owner's reply if there is one, a reply button if canReply
 * allows it, or neither, as for an unanswered review with a blank id. Reply photos are keyed by
 * URL and occurrence, so the same URL listed twice gives two distinct items.
 */
function ReviewCard({ review, onReply }: { review: Review; onReply: (review: Review) => void }) {
  return (
    <article className="review-card" aria-label={`${review.name}의 리뷰`}>
      <div className="review-card-top">
        <Stars rating={review.rating} />
        <span className="review-name">{review.name}</span>
        <span className="review-time">{reviewTimeAgo(review.createdAt)}</span>
      </div>
      {review.content !== '' && <p className="review-text">{review.content}</p>}
      {review.ownerReply !== null ? (
        <div className="review-reply">
          <InlineIcon icon={arrowRedoOutline} className="review-reply-mark" />
          <div className="review-reply-body">
            <p className="review-reply-text">{review.ownerReply}</p>
            {review.ownerReplyImages.length > 0 && (
              <ul className="review-reply-photos" aria-label="답글 사진">
                {occurrenceKeys(review.ownerReplyImages).map((key, i) => (
                  <li key={key}>
                    <ReplyThumb url={review.ownerReplyImages[i] ?? ''} index={i} />
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      ) : (
        canReply(review) && (
          <IonButton fill="outline" className="review-reply-button" onClick={() => onReply(review)}>
            답글 작성
          </IonButton>
        )
      )}
    </article>
  );
}

function ReplyThumb({ url, index }: { url: string; index: number }) {
  // Stays set once loading has failed, which swaps the image for an icon of the same role. A
  // different URL gets a different key in the list above, and so a new component that starts
  // unbroken.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span
        className="review-thumb review-thumb-broken"
        role="img"
        aria-label={`답글 사진 ${index + 1} (불러올 수 없음)`}
      >
        <InlineIcon icon={imageOutline} />
      </span>
    );
  }
  return (
    <img className="review-thumb" src={url} alt={`답글 사진 ${index + 1}`} onError={() => setBroken(true)} />
  );
}

export default ReviewScreen;
